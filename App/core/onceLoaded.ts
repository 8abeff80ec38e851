/** Code or data loaded on first need and kept; a load that fails is tried again on the next call. */
export interface OnceLoaded<T> {
  load(): Promise<T>;
  /** What the load gave, once it has; undefined before. */
  readonly value: T | undefined;
}

export function onceLoaded<T>(load: () => Promise<T>): OnceLoaded<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get value() {
      return value;
    },
  };
}
