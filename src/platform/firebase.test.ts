/*
 * Checks against the emulator how Firestore reads travel and what a one-time read does without a
 * network. Each case creates a user, signs in and reads that user's own profile, so the expected
 * answer is known. The transport case records the HTTP requests sent during a live read, while the
 * offline cases switch the client's network off and must switch it on again, because the cases
 * share one Firestore instance.
 */
import dc from 'node:diagnostics_channel';
import { afterEach, describe, expect, test } from 'vitest';
import { collection, disableNetwork, doc, enableNetwork, getDocs, onSnapshot } from 'firebase/firestore';
import { createUser } from '../../tests/admin';
import { signInAs, signOutUser } from '../../tests/render';
import { testStack } from '../../tests/stack-env';
import { db } from './firestore';
import { readDocs } from './reads';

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
  // Undici, the client behind Node's fetch, publishes here as it writes a request's headers, so
  // nothing has to be stubbed.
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
              // A first snapshot may come from the cache; only one from the server proves that the
              // stream works.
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
    // Without a match the loop below would check nothing and still pass.
    expect(listen.length).toBeGreaterThan(0);
    // The headers are one raw text, so the m flag matches a single line and \r? allows for its
    // CRLF ending.
    for (const r of listen) expect(r.headers).toMatch(/^connection: close\r?$/im);
  });
});

describe('a query read once', () => {
  // One dropped stream puts the SDK offline; getDocs then answers the cache as if it were the list.
  test('waits for the server while the client is offline, where getDocs answers an empty cache', async () => {
    const user = await createUser({ firstName: 'Ngozi' });
    await signInAs(user);
    const profiles = collection(db(), `Users/${user.uid}/UsersInfo`);
    await disableNetwork(db());
    let read: Promise<string[]>;
    try {
      const cached = await getDocs(profiles);
      expect(cached.metadata.fromCache).toBe(true);
      expect(cached.size).toBe(0);
      // Started while offline but not awaited here: it can settle only after the finally block
      // restores the network.
      read = readDocs(profiles).then((s) => s.docs.map((d) => String(d.get('firstName'))));
    } finally {
      await enableNetwork(db());
    }
    expect(await read).toEqual(['Ngozi']);
  });

  test('fails as unavailable when the server does not answer within its bound', async () => {
    const user = await createUser({});
    await signInAs(user);
    await disableNetwork(db());
    try {
      // The 50 ms bound makes the refusal come quickly, with the network off throughout.
      await expect(readDocs(collection(db(), `Users/${user.uid}/UsersInfo`), 50)).rejects.toMatchObject({ code: 'unavailable' });
    } finally {
      await enableNetwork(db());
    }
  });
});
