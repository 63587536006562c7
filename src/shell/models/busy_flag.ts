// The busy flag behind an action button: one run at a time, however fast the taps come.
import { useRef, useState } from 'react';

export interface BusyFlag {
  /** For the view: the button shows its progress and is disabled. */
  readonly busy: boolean;
  /** Sets the flag; false when it was set already (the tap is then ignored). */
  take(): boolean;
  release(): void;
  /** Whether a run holds the flag now (set in the same tap, before the view updates). */
  held(): boolean;
}

export function useBusyFlag(): BusyFlag {
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  return {
    busy,
    take() {
      if (held.current) return false;
      held.current = true;
      setBusy(true);
      return true;
    },
    release() {
      held.current = false;
      setBusy(false);
    },
    held: () => held.current,
  };
}
