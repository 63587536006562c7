// The phone's and the browser's URL openers take and refuse the same addresses.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserDevice } from './browser';
import { capacitorDevice } from './capacitor';

const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', async (real) => ({ ...(await real<object>()), AppLauncher: launcher }));

afterEach(() => {
  vi.restoreAllMocks();
  launcher.openUrl.mockReset();
});

const addresses: Array<[string, string, boolean]> = [
  ['an https page', 'https://pages.example/terms', true],
  ['a page of the local run', 'http://127.0.0.1:5173/p/demo/__devstack/page/terms', true],
  ['a plain http page', 'http://pages.example/terms', false],
  ['a script address', 'javascript:alert(1)', false],
  ['a data address', 'data:text/html,<b>hi</b>', false],
  ['a file on the device', 'file:///sdcard/Download/a.html', false],
  ['an app link', 'intent://scan/#Intent;scheme=zxing;end', false],
  ['a mail address', 'mailto:support@pages.example', false],
  ['no address at all', 'not an address', false],
];

describe.each([
  [
    'the browser',
    () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      return { opener: browserDevice().urls, handed: () => open.mock.calls.map((c) => c[0]) };
    },
  ],
  [
    'the phone',
    () => {
      launcher.openUrl.mockResolvedValue({ completed: true });
      return { opener: capacitorDevice().urls, handed: () => launcher.openUrl.mock.calls.map((c) => (c[0] as { url: string }).url) };
    },
  ],
])('%s', (_where, arrange) => {
  test.each(addresses)('%s: opened %s', async (_name, url, opened) => {
    const { opener, handed } = arrange();
    expect(await opener.open(url)).toBe(opened);
    expect(handed()).toEqual(opened ? [url] : []);
  });
});
