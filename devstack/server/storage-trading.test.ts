// Who stores and reads the pictures of a trade and of its chat by name, through the web SDK: the uploader and the
// full console.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { getBytes, getDownloadURL, getMetadata, ref, uploadBytes, type StorageError } from 'firebase/storage';
import { resetProject } from '../client';
import { adminDb, clientsByRole, localServer, type LocalServer, type WebClient } from '../testing';
import { chatPictureName, tradePictureName } from '../../src/trading/models/pictures';

const pid = 'demo-ds-trade-pictures';
const run = randomUUID().slice(0, 8);
const roles = { buyer: 'user', stranger: 'user', moderator: 'admin', boss: 'superAdmin' } as const;
type Who = 'none' | keyof typeof roles;
const uidOf = (who: keyof typeof roles): string => `pictures-${who}-${run}`;

let local: LocalServer;
let clients: Record<Who, WebClient>;
let seq = 1_712_949_244_221_000;
const nextReference = (): string => String(++seq);

const bytes = (n: number): Uint8Array<ArrayBuffer> => new Uint8Array(n).map((_, i) => (i * 7) % 251);
const statusOf = (e: unknown): number => (e as StorageError).status;

/** The buyer's filed trade, its picture uploaded first as the form does. */
const FILED = '1712949244221721';
let filedPicture: string;
/** A picture whose trade was never filed, uploaded by the buyer just now. */
let unfiledPicture: string;
let buyerChat: string;
let staffChat: string;

beforeAll(async () => {
  local = await localServer();
  await resetProject(local.url, pid);
  clients = await clientsByRole(pid, local.url, roles, uidOf);
  const png = { contentType: 'image/png' };
  filedPicture = tradePictureName(FILED, uidOf('buyer'), `card ${run}.png`);
  await uploadBytes(ref(clients.buyer.storage, filedPicture), bytes(40), png);
  await adminDb(pid).doc(`TradeGiftCards/${FILED}`).set({ customerUid: uidOf('buyer'), giftCardReference: FILED });
  unfiledPicture = tradePictureName(nextReference(), uidOf('buyer'), 'card.png');
  await uploadBytes(ref(clients.buyer.storage, unfiledPicture), bytes(40), png);
  buyerChat = chatPictureName(uidOf('buyer'));
  await uploadBytes(ref(clients.buyer.storage, buyerChat), bytes(40), { contentType: 'image/jpeg' });
  staffChat = chatPictureName(uidOf('moderator'));
  await uploadBytes(ref(clients.moderator.storage, staffChat), bytes(40), { contentType: 'image/jpeg' });
});

afterAll(async () => {
  await Promise.all(Object.values(clients ?? {}).map((c) => c.close()));
  await local?.close();
});

type Read = 'metadata' | 'bytes' | 'download URL';

async function read(who: Who, name: string, how: Read): Promise<number> {
  const r = ref(clients[who].storage, name);
  try {
    if (how === 'metadata') expect(await getMetadata(r)).toMatchObject({ fullPath: name, size: 40 });
    else if (how === 'bytes') expect(new Uint8Array(await getBytes(r))).toEqual(bytes(40));
    else await getDownloadURL(r);
    return 200;
  } catch (e) {
    return statusOf(e);
  }
}

describe('a trade picture by its name', () => {
  test.each<[string, Who, Read, number]>([
    ["the trade's customer reads its address", 'buyer', 'download URL', 200],
    ["the trade's customer reads its bytes", 'buyer', 'bytes', 200],
    ['another customer reads its address', 'stranger', 'download URL', 403],
    ['another customer reads its metadata', 'stranger', 'metadata', 403],
    ['another customer reads its bytes', 'stranger', 'bytes', 403],
    ['an order moderator reads its metadata', 'moderator', 'metadata', 403],
    ['the full console reads its bytes', 'boss', 'bytes', 200],
    ['a read without sign-in', 'none', 'metadata', 401],
  ])('%s: %s', async (_name, who, how, status) => {
    expect(await read(who, filedPicture, how)).toBe(status);
  });

  test('before its trade is filed, the form reads the address of the picture it just uploaded; nobody else does', async () => {
    expect(await read('buyer', unfiledPicture, 'download URL')).toBe(200);
    expect(await read('stranger', unfiledPicture, 'download URL')).toBe(403);
  });

  test('a trade filed under its reference by another customer makes the picture nobody\'s but the full console\'s', async () => {
    const reference = nextReference();
    const name = tradePictureName(reference, uidOf('stranger'), 'card.png');
    await uploadBytes(ref(clients.stranger.storage, name), bytes(40), { contentType: 'image/png' });
    expect(await read('stranger', name, 'metadata')).toBe(200);
    await adminDb(pid).doc(`TradeGiftCards/${reference}`).set({ customerUid: uidOf('buyer'), giftCardReference: reference });
    expect([await read('stranger', name, 'metadata'), await read('buyer', name, 'metadata'), await read('boss', name, 'metadata')]).toEqual([403, 403, 200]);
  });

  test.each<[string, number, () => string]>([
    ['a picture of its own for a trade not filed yet', 200, () => tradePictureName(nextReference(), uidOf('buyer'), 'card.png')],
    ["a picture in another customer's name", 403, () => tradePictureName(nextReference(), uidOf('stranger'), 'card.png')],
    ["a picture under a filed trade's reference", 403, () => tradePictureName(FILED, uidOf('buyer'), `more ${run}.png`)],
  ])('the buyer uploads %s: %s', async (_name, status, name) => {
    const upload = uploadBytes(ref(clients.buyer.storage, name()), bytes(40), { contentType: 'image/png' });
    expect(await upload.then(() => 200, (e: unknown) => statusOf(e))).toBe(status);
  });
});

describe('a chat picture by its name', () => {
  test.each<[string, () => string, Who, number]>([
    ['its sender, a customer', () => buyerChat, 'buyer', 200],
    ['another customer', () => buyerChat, 'stranger', 403],
    ["an order moderator, of the customer's picture", () => buyerChat, 'moderator', 403],
    ["the full console, of the customer's picture", () => buyerChat, 'boss', 200],
    ['its sender, staff', () => staffChat, 'moderator', 200],
    ["a customer, of staff's picture", () => staffChat, 'stranger', 403],
    ['a read without sign-in', () => buyerChat, 'none', 401],
  ])('%s: %s', async (_name, name, who, status) => {
    expect(await read(who, name(), 'metadata')).toBe(status);
  });

  test("the other side of the chat sees staff's picture through the address in the message", async () => {
    const url = await getDownloadURL(ref(clients.moderator.storage, staffChat));
    const r = await fetch(url);
    expect(r.status).toBe(200);
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes(40));
  });
});

describe('the picture types a trade and its chat take', () => {
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>');
  test.each<[string, () => string, string, number]>([
    ['a PNG card picture', () => tradePictureName(nextReference(), uidOf('buyer'), 'card.png'), 'image/png', 200],
    ['an SVG card picture carrying a script', () => tradePictureName(nextReference(), uidOf('buyer'), 'card.svg'), 'image/svg+xml', 403],
    ['a JPEG chat picture', () => chatPictureName(uidOf('buyer')), 'image/jpeg', 200],
    ['an SVG chat picture carrying a script', () => chatPictureName(uidOf('buyer')), 'image/svg+xml', 403],
    ['an HTML page as a chat picture', () => chatPictureName(uidOf('buyer')), 'text/html', 403],
  ])('%s: %s', async (_name, name, contentType, status) => {
    const upload = uploadBytes(ref(clients.buyer.storage, name()), new Uint8Array(svg), { contentType }).then(
      () => 200,
      (e: unknown) => statusOf(e),
    );
    expect(await upload).toBe(status);
  });

  test('a stored picture is served as its own type and never sniffed', async () => {
    const r = await fetch(await getDownloadURL(ref(clients.buyer.storage, filedPicture)));
    expect([r.status, r.headers.get('content-type'), r.headers.get('x-content-type-options')]).toEqual([200, 'image/png', 'nosniff']);
  });
});
