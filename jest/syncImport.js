// A settled promise that calls back at once: what `import()` gives in Jest (see babelSyncImport.js).
const settled = (ok, value) => ({
  then(onValue, onError) {
    const next = ok ? onValue : onError;
    if (typeof next !== 'function') return settled(ok, value);
    try {
      const result = next(value);
      return result !== null && typeof result === 'object' && typeof result.then === 'function' ? result : settled(true, result);
    } catch (error) {
      return settled(false, error);
    }
  },
  catch(onError) {
    return this.then(undefined, onError);
  },
});

exports.syncImport = (load) => {
  try {
    return settled(true, load());
  } catch (error) {
    return settled(false, error);
  }
};
