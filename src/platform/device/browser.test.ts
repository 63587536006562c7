import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { browserDevice } from './browser';
import { browserShare } from './browser_files';
import type { TempFile } from './types';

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

const png = (): TempFile => ({ name: 'shared_text_image.png', path: 'tmp/shared_text_image.png', blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) });

describe('the browser share sheet', () => {
  let downloads: { name: string; href: string }[];
  const onClick = (e: MouseEvent): void => {
    const a = e.target;
    if (a instanceof HTMLAnchorElement && a.download) {
      e.preventDefault();
      downloads.push({ name: a.download, href: a.href });
    }
  };

  beforeEach(() => {
    downloads = [];
    document.addEventListener('click', onClick);
    // jsdom has no object addresses.
    Object.assign(URL, { createObjectURL: () => 'blob:receipt', revokeObjectURL: () => {} });
  });

  afterEach(() => {
    document.removeEventListener('click', onClick);
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  const webShare = (share: (data: ShareData) => Promise<void>, canShare = true) => {
    const calls: ShareData[] = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        calls.push(data);
        return share(data);
      },
    });
    return calls;
  };

  test('hands the picture and the text to the Web Share API where the browser can share files', async () => {
    const calls = webShare(async () => {});
    await browserShare().shareFiles([png()], "Here's the text as an image!");
    expect(calls).toHaveLength(1);
    expect(calls[0]!.text).toBe("Here's the text as an image!");
    expect(calls[0]!.files!.map((f) => [f.name, f.type])).toEqual([['shared_text_image.png', 'image/png']]);
    expect(downloads).toEqual([]);
  });

  test('a person who closes the share sheet gets nothing more', async () => {
    webShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await browserShare().shareFiles([png()], 'text');
    expect(downloads).toEqual([]);
  });

  test.each([
    ['the browser has no Web Share API', null],
    ['the browser cannot share files', 'cannot'],
    ['the browser refuses the share', 'refuses'],
  ])('when %s, the picture is saved as a download', async (_case, kind) => {
    if (kind === 'cannot') webShare(async () => {}, false);
    if (kind === 'refuses') webShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await browserShare().shareFiles([png()], 'text');
    expect(downloads).toEqual([{ name: 'shared_text_image.png', href: 'blob:receipt' }]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
