/*
 * Registers AppRoot as the component Expo mounts at app start.
 */
import { registerRootComponent } from 'expo';

import AppRoot from './App/AppRoot';

registerRootComponent(AppRoot);
