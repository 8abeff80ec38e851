import './App/expoRuntime';

import { StartSteps } from './App/platform/startSteps';
import { startOnce } from './App/startup';

/* eslint-disable @typescript-eslint/no-require-imports */
// The data first, so the seed and the stored copy are under way while the rest of the code runs:
// then the libraries that draw, then the app's screens.
startOnce();
StartSteps.thenStep(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  StartSteps.thenStep(() => {
    const { default: AppRoot, prepareRoot } = require('./App/AppRoot') as typeof import('./App/AppRoot');
    prepareRoot();
    registerRootComponent(AppRoot);
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */
