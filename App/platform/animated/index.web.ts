// react-native-web's Animated is its animation core plus animated forms of six components; one
// of them, the section list, brings a whole second virtualised list into the start, and the app
// uses none. The same parts, assembled as react-native-web does, but that one.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedApi } from './types';

export const Animated = { FlatList, Image, ScrollView, Text, View, ...AnimatedImplementation } as AnimatedApi;

export type { AnimatedApi, AnimatedInterpolation, AnimatedValue, CompositeAnimation } from './types';
