// The app's modules are written for Metro. On plain Node (tsx) two things of the bundler's world
// are missing: image requires (asset ids in the app) and react-native's own entry. Installed
// before any app module loads; `@shop` is resolved by tsx from tsconfig paths.
import Module from 'node:module';
import path from 'node:path';

interface ModuleInternals {
  _extensions: Record<string, (module: { exports: unknown }, filename: string) => void>;
  _resolveFilename: (request: string, parent: unknown, ...rest: unknown[]) => string;
}

const internals = Module as unknown as ModuleInternals;

for (const extension of ['.png', '.jpg', '.jpeg', '.gif']) {
  internals._extensions[extension] = (module) => {
    module.exports = 1;
  };
}

const reactNativeStandIn = path.join(__dirname, 'reactNative.ts');
const resolve = internals._resolveFilename;
internals._resolveFilename = function resolveFilename(request, parent, ...rest) {
  return resolve.call(this, request === 'react-native' ? reactNativeStandIn : request, parent, ...rest);
};
