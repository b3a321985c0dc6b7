// jest-expo swaps fetch for Expo's own over a stub native module, which cannot
// reach a real server. Keep Node's own so tests can talk to 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// A worker sends each failure's values to Jest's parent process as JSON, which
// has no bigint: without this a failing assertion on ids loses its test name
// and its diff ("Do not know how to serialize a BigInt"). Set in the worker's
// own realm, where that JSON is written; the tests' realm keeps JSON as the
// app sees it.
if (!Object.prototype.hasOwnProperty.call(BigInt.prototype, 'toJSON')) {
  // eslint-disable-next-line no-extend-native -- test workers only
  Object.defineProperty(BigInt.prototype, 'toJSON', {
    value() {
      return `${this.toString()}n`;
    },
    configurable: true,
    writable: true,
  });
}

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      TextDecoder: globalThis.TextDecoder,
    };
  }
};
