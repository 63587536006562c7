// The chooser: the Capacitor implementations inside the phone's shell, the browser's everywhere else.
import { afterEach, describe, expect, test, vi } from 'vitest';

const preferences = vi.hoisted(() => ({ get: vi.fn(async () => ({ value: 'from the phone store' })) }));

vi.mock('@capacitor/preferences', async (real) => ({ ...(await real<object>()), Preferences: preferences }));

// Each case loads the chooser afresh, as a start of the app does.
async function freshDevice(native: boolean) {
  // The phone's shell injects its bridge into the page before the app's scripts.
  (globalThis as { Capacitor?: object }).Capacitor = native ? { isNativePlatform: () => true } : undefined;
  vi.resetModules();
  return (await import('./index')).device();
}

afterEach(() => {
  delete (globalThis as { Capacitor?: object }).Capacitor;
  localStorage.clear();
  preferences.get.mockClear();
});

describe('the device chooser', () => {
  test('on the phone the stored settings come from the Capacitor preferences plugin', async () => {
    localStorage.setItem('userdata', 'from the browser');
    const d = await freshDevice(true);
    expect(await d.preferences.get('userdata')).toBe('from the phone store');
    expect(preferences.get).toHaveBeenCalledWith({ key: 'userdata' });
  });

  test('in the browser (the web build and the tests) they come from local storage, and no plugin is asked', async () => {
    localStorage.setItem('userdata', 'from the browser');
    const d = await freshDevice(false);
    expect(await d.preferences.get('userdata')).toBe('from the browser');
    expect(preferences.get).not.toHaveBeenCalled();
  });
});
