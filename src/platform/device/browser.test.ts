import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { browserShare } from './browser';
import type { TempFile } from './types';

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
