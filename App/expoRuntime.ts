// Expo's runtime alone (the loader of the app's later chunks, the web's globals), without the
// root's registration and the UI libraries it brings: those come in the start's second step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
