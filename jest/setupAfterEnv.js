// findBy*/waitFor give up after 1 s by default, which a loaded CI machine can
// exceed while a local server answers and the stack renders.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The app keeps what it read under its own key: each test starts without a kept copy.
beforeEach(() => require('@react-native-async-storage/async-storage').removeItem('kept_copy'));

// A render React redoes after a throw leaves the query client of its first try
// behind, with cache collection timers minutes long: they must not hold the
// worker open once its tests are done.
require('@tanstack/react-query').timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id = globalThis.setTimeout(callback, delay);
    if (typeof id === 'object' && typeof id.unref === 'function') id.unref();
    return id;
  },
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (callback, delay) => globalThis.setInterval(callback, delay),
  clearInterval: (id) => globalThis.clearInterval(id),
});
