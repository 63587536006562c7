import dc from 'node:diagnostics_channel';
import { afterEach, describe, expect, test } from 'vitest';
import { doc, onSnapshot } from 'firebase/firestore';
import { createUser } from '../../tests/admin';
import { signInAs, signOutUser } from '../../tests/render';
import { testStack } from '../../tests/stack-env';
import { db } from './firebase';

interface Sent {
  origin: string;
  path: string;
  headers: string;
}

/** Every HTTP request Node sends while `body` runs, as it goes on the wire. */
async function requestsDuring(body: () => Promise<void>): Promise<Sent[]> {
  const sent: Sent[] = [];
  const onSend = (message: unknown) => {
    const { request, headers } = message as { request: { origin: string; path: string }; headers: string };
    sent.push({ origin: String(request.origin), path: request.path, headers });
  };
  dc.subscribe('undici:client:sendHeaders', onSend);
  try {
    await body();
  } finally {
    dc.unsubscribe('undici:client:sendHeaders', onSend);
  }
  return sent;
}

afterEach(async () => {
  await signOutUser();
});

describe('Firestore as the screen tests reach it', () => {
  // The Node build's gRPC stream stalls for up to a minute when the emulator garbles a frame under load.
  test('a live read goes over WebChannel, as in the browser, each request on a connection of its own', async () => {
    const user = await createUser({ firstName: 'Chidi' });
    await signInAs(user);
    let firstName: unknown;
    const sent = await requestsDuring(
      () =>
        new Promise<void>((resolve, reject) => {
          const stop = onSnapshot(
            doc(db(), `Users/${user.uid}/UsersInfo/${user.uid}`),
            (snap) => {
              if (snap.metadata.fromCache) return;
              firstName = snap.get('firstName');
              stop();
              resolve();
            },
            reject,
          );
        }),
    );
    expect(firstName).toBe('Chidi');
    const listen = sent.filter(
      (r) => r.origin === `http://${testStack().firestoreHost}` && r.path.startsWith('/google.firestore.v1.Firestore/Listen/channel?'),
    );
    expect(listen.length).toBeGreaterThan(0);
    for (const r of listen) expect(r.headers).toMatch(/^connection: close\r?$/im);
  });
});
