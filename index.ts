import './App/expoRuntime';

import { StartSteps } from './App/platform/startSteps';
import { startOnce } from './App/startup';

/* eslint-disable @typescript-eslint/no-require-imports */
// The data first, so the seed and the stored copy are under way while the rest of the code runs:
// then the libraries that draw, then the app's screens.
startOnce();
StartSteps.thenStep(() => {
  // The one module, not Expo's index: required whole, the index would keep every name it
  // exports in the start script.
  const registerRootComponent = (require('expo/src/launch/registerRootComponent') as { default: typeof import('expo').registerRootComponent }).default;
  StartSteps.thenStep(() => {
    const { default: AppRoot, prepareRoot } = require('./App/AppRoot') as typeof import('./App/AppRoot');
    prepareRoot();
    registerRootComponent(AppRoot);
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
