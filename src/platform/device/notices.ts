// In-page copies of the local notifications the browser posts, so a person (and a road) can read them.
import type { LocalNotification } from './types';

type Listener = () => void;

class Notices {
  private items: readonly LocalNotification[] = [];
  private listeners = new Set<Listener>();

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  get = (): readonly LocalNotification[] => this.items;

  post(n: LocalNotification): void {
    this.items = [...this.items.filter((i) => i.id !== n.id), n];
    this.emit();
  }

  dismiss(id: number): void {
    this.items = this.items.filter((i) => i.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const notices = new Notices();
