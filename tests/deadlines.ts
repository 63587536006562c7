// Bounds that the test fires itself: no real time passes, and nothing races the clock.
import { onTestFinished } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { setDeadline } from '../src/platform/deadline';

export interface Deadlines {
  /** The lengths of every bound started so far, in order. */
  started(): number[];
  /** The bounds started and neither fired nor cancelled, by their length. */
  pending(): number[];
  /** Waits until a bound of `ms` is pending, then fires the oldest such. */
  fire(ms: number): Promise<void>;
}

export function manualDeadlines(): Deadlines {
  const started: { ms: number; fire: () => void; done: boolean }[] = [];
  setDeadline((ms, fire) => {
    const d = { ms, fire, done: false };
    started.push(d);
    return () => {
      d.done = true;
    };
  });
  onTestFinished(() => setDeadline(undefined));
  const pending = () => started.filter((d) => !d.done);
  return {
    started: () => started.map((d) => d.ms),
    pending: () => pending().map((d) => d.ms),
    async fire(ms) {
      await waitFor(() => {
        if (!pending().some((d) => d.ms === ms)) throw new Error(`no pending bound of ${ms} ms; pending: ${pending().map((d) => d.ms).join(', ')}`);
      });
      const d = pending().find((x) => x.ms === ms)!;
      d.done = true;
      act(() => d.fire());
    },
  };
}
