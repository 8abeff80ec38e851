// The container made last by start-up; code that is not a screen dispatches through it.
import type { UnknownAction } from 'redux';

import type { StateContainer } from './container';

let current: StateContainer | null = null;

export function setCurrentContainer(container: StateContainer | null): void {
  current = container;
}

export function getCurrentContainer(): StateContainer | null {
  return current;
}

/** Sends an action to the current container; does nothing before there is one. */
export function dispatch(action: UnknownAction): void {
  current?.dispatch(action);
}
