// The logic project runs in plain Node, where react-native's own entry cannot load. Platform
// adapters reach only NativeModules from it there; a test may add a native module to it.
module.exports = { NativeModules: {} };
