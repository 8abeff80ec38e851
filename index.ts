import { registerRootComponent } from 'expo';

import AppRoot, { startOnce } from './App/AppRoot';

startOnce();
registerRootComponent(AppRoot);
