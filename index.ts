import './App/expoRuntime';

import { StartSteps } from './App/platform/startSteps';
import { startOnce } from './App/startup';

// The data first, so the seed and the stored copy are under way while the screens' code runs.
startOnce();
StartSteps.thenStep(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { default: AppRoot, prepareRoot } = require('./App/AppRoot') as typeof import('./App/AppRoot');
  /* eslint-enable @typescript-eslint/no-require-imports */
  prepareRoot();
  registerRootComponent(AppRoot);
});
