import type { Animated } from 'react-native';

/** React Native's Animated, all but the animated section list, which the app does not use. */
export type AnimatedApi = Omit<typeof Animated, 'SectionList'>;

export type AnimatedValue = Animated.Value;
export type AnimatedInterpolation<T extends number | string> = Animated.AnimatedInterpolation<T>;
export type CompositeAnimation = Animated.CompositeAnimation;
