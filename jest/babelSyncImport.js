// Jest runs the app as one CommonJS program, as the phone runs one bundle:
// each `import()` becomes a require whose result is handed on at once (a
// thenable that calls back synchronously), so a test draws a screen in the
// render that opens it. How a screen waits for its code is tested on its own.
const path = require('node:path');

const HELPER = path.join(__dirname, 'syncImport.js');

module.exports = function syncImport({ types: t }) {
  return {
    name: 'sync-import',
    visitor: {
      CallExpression(callPath) {
        if (callPath.node.callee.type !== 'Import') return;
        const helper = t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(HELPER)]), t.identifier('syncImport'));
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), callPath.node.arguments));
        callPath.replaceWith(t.callExpression(helper, [load]));
      },
    },
  };
};
