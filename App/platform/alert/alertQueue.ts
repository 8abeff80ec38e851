import type { AlertButton } from './types';

export interface QueuedAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (shown: QueuedAlert | undefined) => void;

/**
 * Alerts drawn by the app itself: shown one at a time, in the order they were asked for. A
 * button press closes its alert before its handler runs, so a handler may ask for the next one.
 */
export class AlertQueue {
  private queue: QueuedAlert[] = [];
  private listeners: Listener[] = [];
  private nextKey = 1;
  private okText = 'OK';

  setOkText(text: string): void {
    this.okText = text;
  }

  show(title: string, message?: string, buttons?: AlertButton[]): void {
    const list = buttons && buttons.length > 0 ? buttons.map((b) => ({ ...b })) : [{ text: this.okText }];
    this.queue.push({ key: this.nextKey++, title: String(title ?? ''), message, buttons: list });
    if (this.queue.length === 1) this.notify();
  }

  current(): QueuedAlert | undefined {
    return this.queue[0];
  }

  press(key: number, index: number): void {
    const shown = this.queue[0];
    if (!shown || shown.key !== key) return;
    const button = shown.buttons[index];
    if (!button) return;
    this.queue.shift();
    this.notify();
    button.onPress?.();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  private notify(): void {
    const shown = this.queue[0];
    for (const listener of [...this.listeners]) listener(shown);
  }
}
