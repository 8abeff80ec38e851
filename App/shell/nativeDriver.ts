/** Whether Animated may hand animations to the native side; the web has none. */
export const USE_NATIVE_DRIVER = true;
