// The timer behind every bound on a wait for the network, in one place so that tests can stand in for it.

/** How long a read waits for the server while the SDK reconnects. */
export const READ_BOUND_MS = 30_000;

/** Starts a timer of `ms` that calls `fire` once; gives back its cancel. */
export type Deadline = (ms: number, fire: () => void) => () => void;

const clockDeadline: Deadline = (ms, fire) => {
  const t = setTimeout(fire, ms);
  return () => clearTimeout(t);
};

let current: Deadline = clockDeadline;

export function startDeadline(ms: number, fire: () => void): () => void {
  return current(ms, fire);
}

/** Puts `d` in the clock's place; undefined puts the clock back. */
export function setDeadline(d: Deadline | undefined): void {
  current = d ?? clockDeadline;
}
