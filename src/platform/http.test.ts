// On the phone the app's requests go through Capacitor's native HTTP, faked here as the device feature it is;
// the web view's fetch stays untouched.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
// Capacitor's runtime sets up its own global when loaded; loaded first, the bridge below stands in for the phone's.
import '@capacitor/core';
import { postJson, putJson, RequestFailedError } from './http';

const native = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', async (real) => ({ ...(await real<object>()), CapacitorHttp: native }));

const bridge = globalThis as { Capacitor?: { isNativePlatform: () => boolean } };
let webFetch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  native.request.mockReset();
  bridge.Capacitor = { isNativePlatform: () => true };
  webFetch = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  delete bridge.Capacitor;
  webFetch.mockRestore();
});

describe('requests on the phone', () => {
  test('a POST goes through the native client with its method, headers and body text, never the web view fetch', async () => {
    native.request.mockResolvedValue({ status: 200, data: 'ok', headers: {}, url: 'https://api.example.test/a' });
    await postJson('https://api.example.test/a', { Authorization: 'null', 'content-type': 'application/json' }, { bvn: '1' });
    await putJson('https://api.example.test/b', { 'Content-Type': 'application/json' });
    expect(native.request.mock.calls.map((call) => call[0] as unknown)).toEqual([
      {
        url: 'https://api.example.test/a',
        method: 'POST',
        headers: { Authorization: 'null', 'content-type': 'application/json' },
        data: '{"bvn":"1"}',
        responseType: 'text',
      },
      { url: 'https://api.example.test/b', method: 'PUT', headers: { 'Content-Type': 'application/json' }, data: undefined, responseType: 'text' },
    ]);
    expect(webFetch).not.toHaveBeenCalled();
  });

  test.each([
    ['a text answer', { status: 400, data: 'Bad BVN', headers: { 'Content-Type': 'text/plain' } }, 400, 'Bad BVN'],
    ['a JSON answer, which the client parses', { status: 200, data: { responseBody: { accessToken: 't' } }, headers: { 'Content-Type': 'application/json' } }, 200, '{"responseBody":{"accessToken":"t"}}'],
    ['an answer without a body', { status: 204, data: '', headers: {} }, 204, ''],
    ['an empty JSON answer', { status: 500, data: null, headers: {} }, 500, ''],
  ])('%s keeps its status and gives its body as text', async (_case, answer, status, body) => {
    native.request.mockResolvedValue({ ...answer, url: 'https://api.example.test/a' });
    await expect(postJson('https://api.example.test/a', {})).resolves.toMatchObject({ status, body });
  });

  test('a request that does not complete rejects as one', async () => {
    native.request.mockRejectedValue(new Error('Unable to resolve host'));
    await expect(postJson('https://api.example.test/a', {})).rejects.toBeInstanceOf(RequestFailedError);
  });
});
