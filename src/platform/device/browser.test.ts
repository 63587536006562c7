import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserDevice } from './browser';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening an address in another app', () => {
  test.each([
    ['an https page', 'https://pages.example/terms', true],
    ['a page of the local run', 'http://127.0.0.1:5173/p/demo/__devstack/page/terms', true],
    ['a plain http page', 'http://pages.example/terms', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no address at all', 'not an address', false],
  ])('%s: opened %s', async (_name, url, opened) => {
    // With "noopener" the browser gives back no window even when it opened one.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserDevice().urls.open(url)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });

  test('an open that throws is a failure', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await browserDevice().urls.open('https://pages.example/terms')).toBe(false);
  });
});

describe('the clipboard', () => {
  test('a browser without a clipboard refuses the write as a failed promise', async () => {
    // As on a page served without https: the browser offers no clipboard at all.
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    try {
      let write: Promise<void> | undefined;
      expect(() => {
        write = browserDevice().clipboard.write('0123456789');
      }).not.toThrow();
      await expect(write).rejects.toThrow();
    } finally {
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });
});

describe('the camera', () => {
  test('asks for the camera with the picker defaults, not for the front camera', async () => {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await browserDevice().imagePicker.pick('camera')).toBeNull();
    expect(inputs.map((i) => [i.type, i.accept, i.hasAttribute('capture'), i.getAttribute('capture')])).toEqual([
      ['file', 'image/*', true, ''],
    ]);
  });

  test('the gallery and the file pick do not ask for the camera', async () => {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      this.dispatchEvent(new Event('cancel'));
    });
    await browserDevice().imagePicker.pick('gallery');
    await browserDevice().filePick.pickImage();
    expect(inputs.map((i) => i.hasAttribute('capture'))).toEqual([false, false]);
  });
});
