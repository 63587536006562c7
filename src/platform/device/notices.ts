// In-page copies of the local notifications the browser posts, so a person (and a road) can read them.
// Each one goes by itself after a few seconds, as a phone's banner does.
import type { LocalNotification } from './types';

type Listener = () => void;

/** How long a notification stays on the page. */
export const NOTICE_MS = 5000;

class Notices {
  private items: readonly LocalNotification[] = [];
  private listeners = new Set<Listener>();
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get = (): readonly LocalNotification[] => this.items;

  post(n: LocalNotification): void {
    clearTimeout(this.timers.get(n.id));
    this.timers.set(n.id, setTimeout(() => this.dismiss(n.id), NOTICE_MS));
    this.items = [...this.items.filter((i) => i.id !== n.id), n];
    this.emit();
  }

  dismiss(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    if (!this.items.some((i) => i.id === id)) return;
    this.items = this.items.filter((i) => i.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const notices = new Notices();
