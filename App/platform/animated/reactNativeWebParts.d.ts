// The parts of react-native-web's Animated the web variant assembles (the package has no types);
// they are typed as a whole, as the React Native Animated they make up.
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const implementation: object;
  export default implementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  const component: object;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  const component: object;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView' {
  const component: object;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  const component: object;
  export default component;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const component: object;
  export default component;
}
