import './App/expoRuntime';

import { StartSteps } from './App/platform/startSteps';

/* eslint-disable @typescript-eslint/no-require-imports */
// In steps, each a task of its own in a page: the libraries that draw, the app's code, then the
// start and the root. Started before the screens' code had run, the first sync's take-over ran
// between the steps, and a first sync on a slow phone ended later.
StartSteps.thenStep(() => {
  // The one module, not Expo's index: required whole, the index would keep every name it
  // exports in the start script.
  const registerRootComponent = (require('expo/src/launch/registerRootComponent') as { default: typeof import('expo').registerRootComponent }).default;
  StartSteps.thenStep(() => {
    const { default: AppRoot, prepareRoot } = require('./App/AppRoot') as typeof import('./App/AppRoot');
    StartSteps.thenStep(() => {
      const { startOnce } = require('./App/startup') as typeof import('./App/startup');
      startOnce();
      prepareRoot();
      registerRootComponent(AppRoot);
    });
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
