// The device features in use: the Capacitor plugins' on the phone, the browser's elsewhere; tests put fakes
// in their place.
import { Capacitor } from '@capacitor/core';
import { browserDevice } from './browser';
import { capacitorDevice } from './capacitor';
import type { Device } from './types';

export type * from './types';

let current: Device | undefined;

/** The device features of the platform the app runs on. */
export function device(): Device {
  current ??= Capacitor.isNativePlatform() ? capacitorDevice() : browserDevice();
  return current;
}

/** Replaces some device features (tests, or a local run's settings). */
export function setDevice(parts: Partial<Device>): void {
  current = { ...device(), ...parts };
}
