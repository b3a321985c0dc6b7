import { ApiException } from '../services/ApiService';
import { refreshFailureText } from './failureText';

describe('a failed refresh in the reader’s words', () => {
  it.each([
    [
      'no answer came',
      new ApiException('Network error: TypeError: Failed to fetch', null, 'unreachable'),
      "Couldn't refresh: the site cannot be reached",
    ],
    ['the time limit passed', new ApiException('Network error: TimeoutError: …', null, 'timeout'), "Couldn't refresh: took too long"],
    [
      'an error status',
      new ApiException('Network error: Exception: Failed to load data: 500', 500),
      "Couldn't refresh: the site answered with an error",
    ],
    [
      'an answer that cannot be read',
      new ApiException('Network error: Exception: Invalid API response.'),
      "Couldn't refresh: the site answered with an error",
    ],
    [
      'records of the wrong shape',
      new TypeError('"data" must be a JSON array, got 42'),
      "Couldn't refresh: the site answered with an error",
    ],
  ])('%s', (_, error, text) => {
    expect(refreshFailureText(error)).toBe(text);
  });
});
