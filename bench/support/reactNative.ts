// What the storage adapter reads of react-native on plain Node: no native modules.
export const NativeModules: Record<string, unknown> = {};
