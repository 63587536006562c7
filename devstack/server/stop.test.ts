import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { plantFault, resetProject, stalledMoves } from '../client';
import { customer } from '../seed/accounts';
import { adminDb, airtimeOrder, balanceOf, localServer, webClient, type LocalServer, type WebClient } from '../testing';

const pid = 'demo-ds-stop';
const db = adminDb(pid);
let server: LocalServer;
let client: WebClient;
let stopped = false;

beforeAll(async () => {
  server = await localServer();
  await resetProject(server.url, pid);
  client = webClient(pid);
});

afterAll(async () => {
  await client?.close();
  if (!stopped) await server?.close();
});

describe('stopping the stand-in server', () => {
  test('a purchase in flight when the stop begins is finished and answered', async () => {
    const token = await (await signInWithEmailAndPassword(client.auth, customer.email, customer.password)).user.getIdToken();
    const ref = '1712949244221999';
    await db.doc(`RedBillerReferences/${ref}`).set({});
    await plantFault(server.url, pid, { kind: 'stall', uid: customer.uid });
    const answer = fetch(`${server.url}/p/${pid}/AirtimeRedBillerWithCommision/kavlo/redbiller/airtime`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'redbiller-apikey': 'null', Authorization: `Bearer ${token}` },
      body: JSON.stringify(airtimeOrder(customer.uid, ref)),
    });
    await vi.waitFor(async () => expect(await stalledMoves(server.url, pid)).toBe(1), { timeout: 20_000, interval: 50 });

    stopped = true;
    const closing = server.close();
    const r = await answer;
    expect([r.status, await r.json()]).toEqual([200, { status: 'successful', message: 'airtime sent' }]);
    await closing;
    expect(await balanceOf(db, customer.uid)).toBe(customer.balance - 149);
  });
});
