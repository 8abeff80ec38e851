import type { EventName } from './EventNames';
import { log } from './log';

/** An event: its name and the event's own fields, read-only for every listener. */
export interface AppEvent {
  readonly eventName: EventName | string;
  readonly [field: string]: unknown;
}

export type AppListener = (event: AppEvent) => void;

/**
 * Synchronous, depth-first delivery: an event dispatched from inside a listener reaches every
 * listener before the outer delivery goes on. Routers depend on this ordering.
 */
export class Dispatcher {
  private listeners: AppListener[] = [];

  register(listener: AppListener): void {
    this.listeners = [...this.listeners, listener];
  }

  unregister(listener: AppListener): void {
    this.listeners = this.listeners.filter((registered) => registered !== listener);
  }

  dispatch(event: AppEvent): void {
    // The list is replaced, never changed in place, so `current` is this delivery's snapshot.
    // A listener removed meanwhile (a screen popped by a router) must not get the event.
    const current = this.listeners;
    for (const listener of current) {
      if (this.listeners === current || this.listeners.includes(listener)) {
        // One faulty listener must not keep the event from the others, nor fail the sender.
        try {
          listener(event);
        } catch (error) {
          log.error(`A listener of "${event.eventName}" failed: `, error);
        }
      }
    }
  }
}

export const AppDispatcher = new Dispatcher();
