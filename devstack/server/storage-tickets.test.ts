// The file store's policy for the event banners under tickets/: only the full console uploads, reads and removes them by name.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { deleteObject, getDownloadURL, getMetadata, ref, uploadBytes, uploadBytesResumable, type StorageError } from 'firebase/storage';
import { resetProject, storedFiles } from '../client';
import { clientsByRole, localServer, type LocalServer, type WebClient } from '../testing';
import { MAX_IMAGE_BYTES } from './storage-policy';

const pid = 'demo-ds-banners';
const run = randomUUID().slice(0, 8);
const roles = { boss: 'superAdmin', staff: 'admin', customer: 'user' } as const;
type Who = 'none' | keyof typeof roles;

let local: LocalServer;
let clients: Record<Who, WebClient>;
let seq = 1_712_949_244_000_000;
const banner = (file = 'banner.png'): string => `tickets/${++seq}_${file}`;
/** Stored by the superAdmin before every case. */
const existing = `tickets/1712949244221721_fest-${run}.png`;

const bytes = (n: number): Uint8Array<ArrayBuffer> => new Uint8Array(n).map((_, i) => i % 251);

beforeAll(async () => {
  local = await localServer();
  await resetProject(local.url, pid);
  clients = await clientsByRole(pid, local.url, roles, (who) => `banner-${who}-${run}`);
  await uploadBytes(ref(clients.boss.storage, existing), bytes(40), { contentType: 'image/png' });
});

afterAll(async () => {
  await Promise.all(Object.values(clients ?? {}).map((c) => c.close()));
  await local?.close();
});

const statusOf = (e: unknown): number => (e as StorageError).status;

async function upload(who: Who, name: string, type: string | undefined, size: number, chunked = false): Promise<number> {
  const r = ref(clients[who].storage, name);
  const meta = type ? { contentType: type } : undefined;
  try {
    await (chunked ? uploadBytesResumable(r, bytes(size), meta) : uploadBytes(r, bytes(size), meta));
    return 200;
  } catch (e) {
    return statusOf(e);
  }
}

describe('banner uploads', () => {
  test.each<[string, Who, () => string, string | undefined, number, boolean, number]>([
    ['the superAdmin uploads a banner', 'boss', () => banner(), 'image/png', 2000, false, 200],
    ['the superAdmin uploads a banner in chunks', 'boss', () => banner('photo 1.jpg'), 'image/jpeg', 300 * 1024, true, 200],
    ['an admin uploads a banner', 'staff', () => banner(), 'image/png', 10, false, 403],
    ['a customer uploads a banner', 'customer', () => banner(), 'image/png', 10, false, 403],
    ['a customer uploads a banner in chunks', 'customer', () => banner(), 'image/png', 300 * 1024, true, 403],
    ['an upload without sign-in', 'none', () => banner(), 'image/png', 10, false, 401],
    ['a banner without the unique prefix', 'boss', () => 'tickets/banner.png', 'image/png', 10, false, 403],
    ['a banner that is no image', 'boss', () => banner('page.html'), 'text/html', 10, false, 403],
    ['an SVG banner, which can carry a script', 'boss', () => banner('art.svg'), 'image/svg+xml', 10, false, 403],
    ['a banner of the size cap', 'boss', () => banner(), 'image/png', MAX_IMAGE_BYTES, false, 403],
    ['a banner in a subfolder', 'boss', () => `tickets/x/${banner().split('/')[1]}`, 'image/png', 10, false, 403],
    ['an overwrite of an earlier banner', 'boss', () => existing, 'image/png', 10, false, 403],
  ])('%s', async (_name, who, name, type, size, chunked, status) => {
    expect(await upload(who, name(), type, size, chunked)).toBe(status);
  });
});

describe('banner reads', () => {
  test.each<[string, Who, number]>([
    ['the superAdmin reads the metadata', 'boss', 200],
    ['an admin reads the metadata', 'staff', 403],
    ['a customer reads the metadata', 'customer', 403],
  ])('%s', async (_name, who, status) => {
    const got = await getMetadata(ref(clients[who].storage, existing)).then(
      () => 200,
      (e: unknown) => statusOf(e),
    );
    expect(got).toBe(status);
  });

  test('the download address the superAdmin reads serves the banner to anyone who holds it', async () => {
    const url = await getDownloadURL(ref(clients.boss.storage, existing));
    const r = await fetch(url);
    expect(r.status).toBe(200);
    expect(new Uint8Array(await r.arrayBuffer())).toEqual(bytes(40));
  });
});

describe('banner deletes', () => {
  test.each<[string, Who, number]>([
    ['the superAdmin removes a banner', 'boss', 204],
    ['an admin removes a banner', 'staff', 403],
    ['a customer removes a banner', 'customer', 403],
    ['a delete without sign-in', 'none', 401],
  ])('%s', async (_name, who, status) => {
    const name = banner();
    await uploadBytes(ref(clients.boss.storage, name), bytes(10), { contentType: 'image/png' });
    const got = await deleteObject(ref(clients[who].storage, name)).then(
      () => 204,
      (e: unknown) => statusOf(e),
    );
    expect(got).toBe(status);
    expect(await storedFiles(local.url, pid, name)).toEqual(status === 204 ? [] : [name]);
  });

  test('a delete of a name not of the banner form is refused', async () => {
    const got = await deleteObject(ref(clients.boss.storage, 'tickets/banner.png')).then(
      () => 204,
      (e: unknown) => statusOf(e),
    );
    expect(got).toBe(403);
  });
});
