export type ObservableHandler = () => void;

export interface Observable {
  bind(name: string, handler: ObservableHandler): void;
  unbind(name: string, handler: ObservableHandler): void;
  trigger(name: string): void;
}

/** Gives a store the three notice operations; each store keeps its own handler lists. */
export function makeObservable<T extends object>(target: T): T & Observable {
  const handlers = new Map<string, ObservableHandler[]>();
  const operations: Observable = {
    bind(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    unbind(name, handler) {
      const bound = handlers.get(name);
      if (bound) {
        handlers.set(
          name,
          bound.filter((candidate) => candidate !== handler),
        );
      }
    },
    trigger(name) {
      // Lists are replaced, never changed in place; a handler unbound meanwhile is skipped.
      const current = handlers.get(name) ?? [];
      for (const handler of current) {
        const now = handlers.get(name);
        if (now === current || now?.includes(handler)) {
          handler();
        }
      }
    },
  };
  return Object.assign(target, operations);
}
