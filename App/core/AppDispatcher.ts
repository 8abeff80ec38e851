import type { AppEvent } from './EventNames';
import { log } from '../platform/log';

export type { AppEvent, EventOf } from './EventNames';

export type Listener<E> = (event: E) => void;
export type AppListener = Listener<AppEvent>;

/**
 * Synchronous, depth-first delivery: an event dispatched from inside a listener reaches every
 * listener before the outer delivery goes on. Routers depend on this ordering.
 */
export class Dispatcher<E extends { readonly eventName: string } = AppEvent> {
  private listeners: Listener<E>[] = [];

  register(listener: Listener<E>): void {
    this.listeners = [...this.listeners, listener];
  }

  unregister(listener: Listener<E>): void {
    this.listeners = this.listeners.filter((registered) => registered !== listener);
  }

  dispatch(event: E): void {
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

export const AppDispatcher = new Dispatcher<AppEvent>();
