import { Animated, type AnimatedValue } from '../platform/animated';
import type { StackRoute, Transition } from './stackTypes';

export interface StackEntry {
  readonly key: number;
  readonly route: StackRoute;
  readonly transition: Transition;
  /** 1 in place, 0 out of sight. */
  readonly progress: AnimatedValue;
  /** Popped, still sliding out. */
  readonly leaving: boolean;
}

/** The screens a stack draws, bottom first, including those still sliding out. */
export class StackModel {
  private entries: readonly StackEntry[];
  private listeners = new Set<() => void>();
  private nextKey = 1;

  /** `above`: screens the router stacked before this stack was drawn, shown in place at once. */
  constructor(initial: StackRoute, above: readonly { route: StackRoute; transition: Transition }[] = []) {
    this.entries = [
      { key: 0, route: initial, transition: 'right', progress: new Animated.Value(1), leaving: false },
      ...above.map(({ route, transition }) => ({ key: this.nextKey++, route, transition, progress: new Animated.Value(1), leaving: false })),
    ];
  }

  readonly snapshot = (): readonly StackEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The screens in the stack, without those sliding out. */
  shown(): StackEntry[] {
    return this.entries.filter((entry) => !entry.leaving);
  }

  push(route: StackRoute, transition: Transition): StackEntry {
    const entry: StackEntry = { key: this.nextKey++, route, transition, progress: new Animated.Value(0), leaving: false };
    this.set([...this.entries, entry]);
    return entry;
  }

  /** Marks the top screen as leaving; the bottom screen never leaves. */
  pop(): StackEntry | undefined {
    const shown = this.shown();
    if (shown.length <= 1) return undefined;
    const top = shown[shown.length - 1];
    const leaving: StackEntry = { ...top, leaving: true };
    this.set(this.entries.map((entry) => (entry === top ? leaving : entry)));
    return leaving;
  }

  remove(key: number): void {
    this.set(this.entries.filter((entry) => entry.key !== key));
  }

  private set(entries: readonly StackEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
