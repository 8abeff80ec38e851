import type { BackListener } from './types';

/** Back listeners asked newest first, as the phone's own back button does. */
export class BackListeners {
  private registrations: { listener: BackListener }[] = [];

  /** Gives the remover of this one registration; calling it again does nothing. */
  add(listener: BackListener): () => void {
    const registration = { listener };
    this.registrations = [...this.registrations, registration];
    return () => {
      this.registrations = this.registrations.filter((candidate) => candidate !== registration);
    };
  }

  /** Asks the listeners in turn; true when one of them handled the press. */
  press(): boolean {
    for (const { listener } of [...this.registrations].reverse()) {
      if (listener()) return true;
    }
    return false;
  }
}
