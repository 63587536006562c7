// The device features in use: the browser's here; tests put fakes in their place.
import { browserDevice } from './browser';
import type { Device } from './types';

export type * from './types';

let current: Device | undefined;

/** The device features. The phone build selects the Capacitor implementations here. */
export function device(): Device {
  current ??= browserDevice();
  return current;
}

/** Replaces some device features (tests, or a local run's settings). */
export function setDevice(parts: Partial<Device>): void {
  current = { ...device(), ...parts };
}
