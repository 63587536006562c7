// The device features in use: the Capacitor plugins' on the phone, the browser's elsewhere; tests put fakes
// in their place.
import { browserDevice } from './browser';
import type { Device } from './types';

export type * from './types';
export { DeviceError, PermissionRefusedError } from './errors';

let current: Device | undefined;

/**
 * The phone's shell puts its bridge, `window.Capacitor`, into the page before any script runs; the browser has none.
 * Asking the bridge spares the web build Capacitor's own runtime.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The device features of the platform the app runs on. */
export function device(): Device {
  current ??= isNativePlatform() ? deferred(() => import('./capacitor').then((m) => m.capacitorDevice())) : browserDevice();
  return current;
}

/** Replaces some device features (tests, or a local run's settings). */
export function setDevice(parts: Partial<Device>): void {
  current = { ...device(), ...parts };
}

const FEATURES = Object.keys({
  deviceOwner: 1,
  contacts: 1,
  imagePicker: 1,
  filePick: 1,
  share: 1,
  clipboard: 1,
  haptics: 1,
  urls: 1,
  preferences: 1,
  reachability: 1,
  notifications: 1,
  push: 1,
  capture: 1,
  tempFiles: 1,
  lifecycle: 1,
} satisfies Record<keyof Device, 1>) as Array<keyof Device>;

/** Methods that answer at once: these give back the removal of the listener they add. */
const LISTENERS = new Set(['onMessage', 'onStateChange', 'onBackButton', 'onRestoredPicture']);
/** Methods that answer at once with nothing. */
const FIRE_AND_FORGET = new Set(['setBackgroundHandler', 'exit']);

type Methods = Record<string, (...args: unknown[]) => unknown>;

/**
 * The phone's features, whose plugin layer is fetched at the first call, so that the web build never loads it.
 * Every method keeps its shape: promises settle once the plugin has answered, listeners can be removed at once.
 */
function deferred(load: () => Promise<Device>): Device {
  let loading: Promise<Device> | undefined;
  const ready = (): Promise<Device> => (loading ??= load());
  const feature = (name: keyof Device): unknown =>
    new Proxy(
      {},
      {
        get:
          (_target, method) =>
          (...args: unknown[]): unknown => {
            const call = (d: Device): unknown => (d[name] as unknown as Methods)[String(method)]!(...args);
            if (LISTENERS.has(String(method))) {
              let remove: (() => void) | undefined;
              let removed = false;
              void ready().then((d) => {
                if (!removed) remove = call(d) as () => void;
              });
              return () => {
                removed = true;
                remove?.();
              };
            }
            if (FIRE_AND_FORGET.has(String(method))) {
              void ready().then(call);
              return undefined;
            }
            return ready().then(call);
          },
      },
    );
  return Object.fromEntries(FEATURES.map((f) => [f, feature(f)])) as unknown as Device;
}
