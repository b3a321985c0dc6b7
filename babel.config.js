module.exports = function (api) {
  api.cache(true);
  // Metro splits the web bundle at each `import()`; Jest runs it as a require (jest/babelSyncImport.js).
  const plugins = process.env.NODE_ENV === 'test' ? ['./jest/babelSyncImport.js'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
