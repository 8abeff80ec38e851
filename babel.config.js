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

module.exports = function (api) {
  api.cache.using(() => INLINED.map((k) => `${k}=${process.env[k] ?? ''}`).join(';'));
  return {
    presets: ['babel-preset-expo'],
    plugins: [inlineBuildEnv],
  };
};
