// Three projects: logic (plain Node, real HTTP to the emulator), ui (the React Native preset, as
// iOS) and android (the same screens as Android).
const path = require('path');
const { shopDir } = require('./scripts/shop-dir');

const shop = shopDir();
const shared = {
  moduleNameMapper: {
    '^@shop$': path.join(shop, 'index.ts'),
    '^@shop/(.*)$': path.join(shop, '$1'),
  },
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{App,emulator,scripts,fixtures,plugins,e2e}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '\\.(png|jpg|jpeg|gif)$': '<rootDir>/jest/imageStub.js',
        '^expo-secure-store$': '<rootDir>/jest/secureStoreFake.js',
        '^react-native$': '<rootDir>/jest/reactNativeNode.js',
      },
      setupFiles: ['<rootDir>/jest/setupLogic.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupSeed.js'],
    },
    {
      ...shared,
      displayName: 'ui',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/App/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx$'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^react-native-onesignal$': '<rootDir>/jest/oneSignalFake.js',
        'NativeModule(Material)?(Date|Time)Picker$': '<rootDir>/jest/androidDialogsFake.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|expo-.*|react-native-.*|@native-html/.*|react-redux|redux))',
      ],
      setupFiles: ['<rootDir>/jest/setupUi.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/cleanupUi.js', '<rootDir>/jest/setupScreens.js'],
      // Fake timers leave performance.now() real: frozen at 0, it makes the HTML renderer take its
      // first render for a burst of prop updates and warn about it.
      fakeTimers: { doNotFake: ['performance'] },
    },
    {
      ...shared,
      displayName: 'android',
      // What differs on Android: the hardware back button, the select control, the status bar.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/App/**/*.android.test.tsx'],
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^react-native-onesignal$': '<rootDir>/jest/oneSignalFake.js',
        'NativeModule(Material)?(Date|Time)Picker$': '<rootDir>/jest/androidDialogsFake.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|expo-.*|react-native-.*|@native-html/.*|react-redux|redux))',
      ],
      setupFiles: ['<rootDir>/jest/setupUi.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/cleanupUi.js', '<rootDir>/jest/setupScreens.js'],
      // Fake timers leave performance.now() real: frozen at 0, it makes the HTML renderer take its
      // first render for a burst of prop updates and warn about it.
      fakeTimers: { doNotFake: ['performance'] },
    },
  ],
};
