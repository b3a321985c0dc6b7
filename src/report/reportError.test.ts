/**
 * Loads the real module, past any mock registered for it, and runs it with `__DEV__` set to true
 * and to false while a silent spy stands in for console.error.
 */
const { reportError } = jest.requireActual<typeof import('./reportError')>('./reportError');

const setDevelopment = (value: boolean) => Object.assign(globalThis, { __DEV__: value });

describe('reportError', () => {
  // Read while the suite is declared, before a case overwrites the global.
  const dev = __DEV__;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setDevelopment(dev);
    consoleError.mockRestore();
  });

  it.each([
    ['while developing, tells the console once, with where and the error itself', true, 1],
    ['in a release build, tells nobody', false, 0],
  ])('%s', (_name, developing, calls) => {
    setDevelopment(developing);
    const error = new Error('disk full');
    reportError(error, 'writing the kept copy');
    expect(consoleError).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(consoleError).toHaveBeenCalledWith('Kalamora: writing the kept copy:', error);
  });
});
