// Per test file of the app: its own Firestore project on the shared stack, freshly seeded, and fake device features.
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { appEnv } from '../devstack/settings';
import { resetProject } from '../devstack/client';
import { testStack, testProjectId } from './stack-env';
import { provideRouteLayer } from '../src/platform/navigation';
import { RouteLayer } from '../src/platform/route_layers';

for (const [k, v] of Object.entries(appEnv(testStack(), testProjectId()))) vi.stubEnv(k, v);

// What a screen shows comes from real emulator round trips: a wait ends as soon as it holds, and may take as long
// as a busy machine needs, short of the test's own time-out.
configure({ asyncUtilTimeout: 20_000 });

// The app fetches the frames of sheets and dialogs with the first of them (the browser roads go through that fetch);
// screens under test get them at once, so a sheet never shows a moment later than its tap on a busy machine.
provideRouteLayer(RouteLayer);

// The Firestore emulator closes the connection right after it answers a WebChannel POST, without saying so.
// A browser sends a request again when a reused connection turns out closed; Node's fetch fails it ("other side
// closed") and the SDK goes offline and backs off. So requests to the emulator never reuse a connection.
const firestoreOrigin = `http://${testStack().firestoreHost}`;
function ownConnection(input: RequestInfo | URL, init: RequestInit | undefined): [RequestInfo | URL, RequestInit | undefined] {
  const url = input instanceof Request ? input.url : String(input);
  if (new URL(url).origin !== firestoreOrigin) return [input, init];
  const request = new Request(input, init);
  const headers = new Headers(request.headers);
  headers.set('connection', 'close');
  return [new Request(request, { headers }), undefined];
}

// Node's fetch cannot send jsdom's Blob (it would send "[object Blob]"), and the Storage SDK's uploads send one.
const nodeFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const body = init?.body;
  if (!(body instanceof Blob)) return nodeFetch(...ownConnection(input, init));
  const bytes = await new Promise<ArrayBuffer>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('the Blob could not be read'));
    reader.readAsArrayBuffer(body);
  });
  return nodeFetch(input, { ...init, body: bytes });
};

beforeAll(async () => {
  await resetProject(testStack().devstackUrl, testProjectId());
});

afterEach(() => {
  cleanup();
});
