// Build-time settings that the app bakes in: the shop to build and an optional API host
// for development builds. Only these two names are inlined, nothing else from the environment.
const INLINED = ['SHOP', 'ORVANE_SERVER_URL'];

function inlineBuildEnv({ types: t }) {
  return {
    name: 'inline-build-env',
    visitor: {
      MemberExpression(path) {
        const node = path.node;
        if (
          !path.parentPath.isAssignmentExpression({ left: node }) &&
          t.isMemberExpression(node.object) &&
          t.isIdentifier(node.object.object, { name: 'process' }) &&
          t.isIdentifier(node.object.property, { name: 'env' }) &&
          t.isIdentifier(node.property) &&
          INLINED.includes(node.property.name)
        ) {
          const value = process.env[node.property.name];
          path.replaceWith(value === undefined ? t.identifier('undefined') : t.stringLiteral(value));
        }
      },
    },
  };
}

// Jest's module system has no dynamic import; there a lazily loaded module is a require in a
// promise, which keeps the asynchronous shape the bundler's chunks have.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        // As the bundler answers: an ES module as it is, anything else as its default export.
        const module = t.identifier('m');
        const asNamespace = t.conditionalExpression(
          t.logicalExpression('&&', module, t.memberExpression(module, t.identifier('__esModule'))),
          module,
          t.objectExpression([t.spreadElement(module), t.objectProperty(t.identifier('default'), module)]),
        );
        const later = t.arrowFunctionExpression([], t.callExpression(t.arrowFunctionExpression([module], asNamespace), [required]));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => INLINED.map((k) => `${k}=${process.env[k] ?? ''}`).join(';') + (test ? ';test' : ''));
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [inlineBuildEnv, dynamicImportAsRequire] : [inlineBuildEnv],
  };
};
