// Logic tests run in plain Node; React Native's dev flag is read by shared code.
global.__DEV__ = true;
