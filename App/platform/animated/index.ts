/*
 * Gives the app React Native's own `Animated`, typed without its section list.
 */
import { Animated as NativeAnimated } from 'react-native';

import type { AnimatedApi } from './types';

export const Animated: AnimatedApi = NativeAnimated;

export type { AnimatedApi, AnimatedInterpolation, AnimatedValue, CompositeAnimation } from './types';
