import { createHash, randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInWithCustomToken } from 'firebase/auth';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type StorageError,
} from 'firebase/storage';
import { resetProject, storedFiles } from '../client';
import { adminAuth, localServer, testStack, webClient, type LocalServer, type WebClient } from '../testing';
import { readObject } from './storage';
import { MAX_IMAGE_BYTES } from './storage-policy';

const pid = 'demo-ds-files';
const bucket = `${pid}.appspot.com`;
const run = randomUUID().slice(0, 8);
// A uid with a separator, as the seeded accounts have: the app drops it from the name.
const ownerUid = `selfie-owner-${run}`;
const otherUid = `selfieother${run}`;
const ownerPart = `selfieowner${run}`;

type Who = 'none' | 'owner' | 'other';
let local: LocalServer;
let clients: Record<Who, WebClient>;
let seq = 1000;

/** A selfie name of the app's making for the owner (or another uid part), unique per call. */
const selfie = (uidPart = ownerPart, ext = '.png'): string => `VerificationImages/selfie${++seq}_${uidPart}${ext}`;
/** The selfie the owner stored before every case. */
const existing = `VerificationImages/selfie1_${ownerPart}.png`;

/** Bytes that differ at every offset, so a lost or repeated chunk shows. */
function pattern(size: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  return b;
}

const md5 = (b: Uint8Array): string => createHash('md5').update(b).digest('hex');

/** Every file the store keeps for the project (objects, metadata, pending uploads), by path, as its hash and size. */
async function onDisk(): Promise<Map<string, { md5: string; size: number }>> {
  const dir = local.ctx.project(pid).filesDir;
  const found = new Map<string, { md5: string; size: number }>();
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  for (const e of entries) {
    if (!e.isFile()) continue;
    const p = path.join(e.parentPath, e.name);
    const bytes = await readFile(p);
    found.set(path.relative(dir, p), { md5: md5(bytes), size: bytes.length });
  }
  return found;
}

async function signedIn(uid: string): Promise<WebClient> {
  const c = webClient(pid, { ...testStack(), devstackUrl: local.url });
  await signInWithCustomToken(c.auth, await adminAuth().createCustomToken(uid));
  return c;
}

const idToken = (who: 'owner' | 'other'): Promise<string> => clients[who].auth.currentUser!.getIdToken();

async function download(url: string): Promise<{ status: number; type: string | null; sniffing: string | null; bytes: Uint8Array }> {
  const r = await fetch(url);
  return {
    status: r.status,
    type: r.headers.get('content-type'),
    sniffing: r.headers.get('x-content-type-options'),
    bytes: new Uint8Array(await r.arrayBuffer()),
  };
}

const statusOf = (e: unknown): number => (e as StorageError).status;

beforeAll(async () => {
  local = await localServer();
  await resetProject(local.url, pid);
  for (const uid of [ownerUid, otherUid]) await adminAuth().createUser({ uid });
  clients = {
    none: webClient(pid, { ...testStack(), devstackUrl: local.url }),
    owner: await signedIn(ownerUid),
    other: await signedIn(otherUid),
  };
  await uploadBytes(ref(clients.owner.storage, existing), pattern(40), { contentType: 'image/png' });
});

afterAll(async () => {
  await Promise.all(Object.values(clients ?? {}).map((c) => c.close()));
  await local?.close();
});

describe('file store through the web SDK', () => {
  test.each([
    ['a small file (multipart upload)', 3000, 'uploadBytes'],
    ['a file of several chunks (resumable upload)', 700 * 1024, 'uploadBytesResumable'],
    ['an empty file', 0, 'uploadBytes'],
  ] as const)('%s comes back byte for byte from its download URL', async (_, size, how) => {
    const name = selfie();
    const bytes = pattern(size);
    const r = ref(clients.owner.storage, name);
    const meta = { contentType: 'image/png', customMetadata: { owner: 'user-1' } };
    if (how === 'uploadBytes') {
      const done = await uploadBytes(r, bytes, meta);
      expect(done.metadata.size).toBe(size);
    } else {
      const task = uploadBytesResumable(r, bytes, meta);
      const seen: number[] = [];
      task.on('state_changed', (s) => seen.push(s.bytesTransferred));
      const done = await task;
      expect(done.metadata.size).toBe(size);
      expect(seen.some((n) => n > 0 && n < size)).toBe(true);
    }

    const url = await getDownloadURL(r);
    expect(url).toMatch(new RegExp(`^${local.url}/v0/b/${pid}\\.appspot\\.com/o/.+\\?alt=media&token=`));
    const got = await download(url);
    expect(got.status).toBe(200);
    expect(got.type).toBe('image/png');
    expect(got.sniffing).toBe('nosniff');
    expect(Buffer.from(got.bytes).equals(Buffer.from(bytes))).toBe(true);

    const m = await getMetadata(r);
    expect(m).toMatchObject({ fullPath: name, bucket, contentType: 'image/png', size });
    expect(m.customMetadata).toEqual({ owner: 'user-1' });
  });

  test('trade and chat pictures are stored under their folders and served as the images they are; no client lists them', async () => {
    const trade = `TradeImages/1712949244221721_${ownerPart}_IMG 0001.jpg`;
    const chat = `chat_images/1712949244221_${ownerUid}_0a1b2c3d4e5f.jpg`;
    for (const name of [trade, chat]) await uploadBytes(ref(clients.owner.storage, name), pattern(64), { contentType: 'image/jpeg' });
    expect(await storedFiles(local.url, pid, 'TradeImages/')).toContain(trade);
    expect(await storedFiles(local.url, pid, 'chat_images/')).toContain(chat);
    for (const name of [trade, chat]) {
      const got = await download(await getDownloadURL(ref(clients.owner.storage, name)));
      expect([got.status, got.type, got.sniffing, got.bytes.length]).toEqual([200, 'image/jpeg', 'nosniff', 64]);
    }
    for (const who of ['owner', 'other'] as const) {
      await expect(listAll(ref(clients[who].storage, 'TradeImages'))).rejects.toMatchObject({ status: 403 });
    }
    await expect(listAll(ref(clients.none.storage))).rejects.toMatchObject({ status: 401 });
  });

  test('a download URL with another token is refused', async () => {
    const url = new URL(await getDownloadURL(ref(clients.owner.storage, existing)));
    url.searchParams.set('token', 'not-the-token');
    expect((await download(url.href)).status).toBe(403);
  });

  test('a missing file is not found', async () => {
    await expect(getDownloadURL(ref(clients.owner.storage, selfie()))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  test('projects keep their own files, and reset removes them', async () => {
    const other = webClient('demo-ds-files-other', { ...testStack(), devstackUrl: local.url });
    try {
      await signInWithCustomToken(other.auth, await adminAuth().createCustomToken(ownerUid));
      const name = selfie();
      const r = ref(clients.owner.storage, name);
      await uploadBytes(r, pattern(5), { contentType: 'image/png' });
      await expect(getDownloadURL(ref(other.storage, name))).rejects.toMatchObject({ code: 'storage/object-not-found' });
      const url = await getDownloadURL(r);
      await resetProject(local.url, pid);
      await expect(getDownloadURL(r)).rejects.toMatchObject({ code: 'storage/object-not-found' });
      expect((await download(url)).status).toBe(404);
    } finally {
      await other.close();
      await uploadBytes(ref(clients.owner.storage, existing), pattern(40), { contentType: 'image/png' });
    }
  });

  test.each([
    ['an unknown bucket', '/v0/b/somebucket/o?name=x', { 'X-Goog-Upload-Protocol': 'multipart' }, 404],
    ['no upload protocol', `/v0/b/${bucket}/o?name=x`, {}, 400],
    ['a resumable start without a size', `/v0/b/${bucket}/o?name=x`, { 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start' }, 400],
    ['a multipart body without parts', `/v0/b/${bucket}/o?name=x`, { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' }, 400],
  ])('%s is refused', async (_, path, headers, status) => {
    const r = await fetch(`${local.url}${path}`, { method: 'POST', headers, body: 'x' });
    expect(r.status).toBe(status);
  });
});

type Op = 'multipart' | 'resumable' | 'delete' | 'metadata' | 'media' | 'download URL';

interface Case {
  who: Who;
  op: Op;
  /** The object's name; a function for names made per run. */
  name: string | (() => string);
  type?: string;
  size?: number;
  /** 200 when allowed; otherwise the status of the refusal. */
  status: 200 | 400 | 401 | 403;
}

// Who may do what: the policy of storage.rules, through the web SDK. Refused requests leave the disk as it was.
const cases: Record<string, Case> = {
  'the owner uploads a selfie': { who: 'owner', op: 'multipart', name: () => selfie(), type: 'image/jpeg', size: 2000, status: 200 },
  'the owner uploads a selfie in chunks': { who: 'owner', op: 'resumable', name: () => selfie(), type: 'image/png', size: 300 * 1024, status: 200 },
  'the owner uploads a selfie without an extension': { who: 'owner', op: 'multipart', name: () => selfie(ownerPart, ''), type: 'image/heic', size: 10, status: 200 },
  'the owner uploads just under the size cap': { who: 'owner', op: 'multipart', name: () => selfie(), type: 'image/jpeg', size: MAX_IMAGE_BYTES - 1, status: 200 },
  'another user uploads a selfie of their own': { who: 'other', op: 'multipart', name: () => selfie(otherUid), type: 'image/png', size: 10, status: 200 },
  'an upload without sign-in': { who: 'none', op: 'multipart', name: () => selfie(), type: 'image/png', size: 10, status: 401 },
  'a chunked upload without sign-in': { who: 'none', op: 'resumable', name: () => selfie(), type: 'image/png', size: 300 * 1024, status: 401 },
  "an upload into another user's name": { who: 'other', op: 'multipart', name: () => selfie(), type: 'image/png', size: 10, status: 403 },
  "a chunked upload into another user's name": { who: 'other', op: 'resumable', name: () => selfie(), type: 'image/png', size: 300 * 1024, status: 403 },
  "an upload whose uid part only starts with the owner's": { who: 'owner', op: 'multipart', name: () => selfie(`${ownerPart}x`), type: 'image/png', size: 10, status: 403 },
  'an upload named with the uid before removing its separators': { who: 'owner', op: 'multipart', name: () => selfie(ownerUid), type: 'image/png', size: 10, status: 403 },
  'an upload under a name not of the selfie form': { who: 'owner', op: 'multipart', name: `VerificationImages/${ownerPart}.png`, type: 'image/png', size: 10, status: 403 },
  'an upload into a subfolder': { who: 'owner', op: 'multipart', name: () => `VerificationImages/x/${selfie().split('/')[1]}`, type: 'image/png', size: 10, status: 403 },
  'an upload into a folder without rules': { who: 'owner', op: 'multipart', name: () => `TradeImages/${selfie().split('/')[1]}`, type: 'image/png', size: 10, status: 403 },
  'an overwrite of an existing selfie': { who: 'owner', op: 'multipart', name: existing, type: 'image/png', size: 10, status: 403 },
  'a chunked overwrite of an existing selfie': { who: 'owner', op: 'resumable', name: existing, type: 'image/png', size: 300 * 1024, status: 403 },
  "an overwrite of another user's selfie": { who: 'other', op: 'multipart', name: existing, type: 'image/png', size: 10, status: 403 },
  'a non-image upload': { who: 'owner', op: 'multipart', name: () => selfie(), type: 'text/html', size: 10, status: 403 },
  'an SVG upload, which can carry a script': { who: 'owner', op: 'multipart', name: () => selfie(ownerPart, '.svg'), type: 'image/svg+xml', size: 10, status: 403 },
  'an SVG chunked upload': { who: 'owner', op: 'resumable', name: () => selfie(ownerPart, '.svg'), type: 'image/svg+xml', size: 300 * 1024, status: 403 },
  'the owner uploads a WebP selfie': { who: 'owner', op: 'multipart', name: () => selfie(ownerPart, '.webp'), type: 'image/webp', size: 10, status: 200 },
  'an upload without a content type': { who: 'owner', op: 'multipart', name: () => selfie(), size: 10, status: 403 },
  'a non-image chunked upload': { who: 'owner', op: 'resumable', name: () => selfie(), type: 'application/pdf', size: 300 * 1024, status: 403 },
  'an upload of the size cap': { who: 'owner', op: 'multipart', name: () => selfie(), type: 'image/jpeg', size: MAX_IMAGE_BYTES, status: 403 },
  'a chunked upload of the size cap': { who: 'owner', op: 'resumable', name: () => selfie(), type: 'image/jpeg', size: MAX_IMAGE_BYTES, status: 403 },
  'an upload named ".."': { who: 'owner', op: 'multipart', name: 'VerificationImages/..', type: 'image/png', size: 10, status: 400 },
  'a chunked upload named ".."': { who: 'owner', op: 'resumable', name: '..', type: 'image/png', size: 300 * 1024, status: 400 },
  'the owner deletes a selfie': { who: 'owner', op: 'delete', name: existing, status: 403 },
  'another user deletes a selfie': { who: 'other', op: 'delete', name: existing, status: 403 },
  'a delete without sign-in': { who: 'none', op: 'delete', name: existing, status: 401 },
  'the owner reads the metadata': { who: 'owner', op: 'metadata', name: existing, status: 200 },
  'another user reads the metadata': { who: 'other', op: 'metadata', name: existing, status: 403 },
  'a metadata read without sign-in': { who: 'none', op: 'metadata', name: existing, status: 401 },
  'the owner reads the bytes': { who: 'owner', op: 'media', name: existing, status: 200 },
  'another user reads the bytes': { who: 'other', op: 'media', name: existing, status: 403 },
  'a read of the bytes without sign-in': { who: 'none', op: 'media', name: existing, status: 401 },
  'a download with the token, without sign-in': { who: 'none', op: 'download URL', name: existing, status: 200 },
};

async function attempt(c: Case, name: string): Promise<number> {
  const r = ref(clients[c.who].storage, name);
  const meta = c.type ? { contentType: c.type } : undefined;
  try {
    switch (c.op) {
      case 'multipart':
        await uploadBytes(r, pattern(c.size!), meta);
        break;
      case 'resumable':
        await uploadBytesResumable(r, pattern(c.size!), meta);
        break;
      case 'delete':
        await deleteObject(r);
        break;
      case 'metadata':
        expect(await getMetadata(r)).toMatchObject({ fullPath: name, size: 40 });
        break;
      case 'media':
        expect(md5(new Uint8Array(await getBytes(r)))).toBe(md5(pattern(40)));
        break;
      case 'download URL': {
        // The owner hands the URL out; whoever holds it fetches without credentials.
        const got = await download(await getDownloadURL(ref(clients.owner.storage, name)));
        if (got.status === 200) expect(md5(got.bytes)).toBe(md5(pattern(40)));
        return got.status;
      }
    }
    return 200;
  } catch (e) {
    return statusOf(e);
  }
}

describe('file store policy', () => {
  test.each(Object.entries(cases))('%s', async (_, c) => {
    const name = typeof c.name === 'function' ? c.name() : c.name;
    const before = await onDisk();
    expect(await attempt(c, name)).toBe(c.status);
    const after = await onDisk();

    const writes = c.op === 'multipart' || c.op === 'resumable';
    if (writes && c.status === 200) {
      const added = [...after.keys()].filter((k) => !before.has(k));
      expect(added).toHaveLength(2); // the object and its metadata
      expect(md5(await readObject(local.ctx.project(pid).filesDir, name))).toBe(md5(pattern(c.size!)));
      for (const [k, v] of before) expect(after.get(k)).toEqual(v);
    } else {
      expect(after).toEqual(before);
    }
  });
});

describe('file store requests outside the SDK', () => {
  const upload = (query: string, headers: Record<string, string>, body: BodyInit): Promise<Response> =>
    fetch(`${local.url}/v0/b/${bucket}/o?${query}`, { method: 'POST', headers, body });

  function multipart(name: string, type: string, bytes: Uint8Array): { headers: Record<string, string>; body: Uint8Array<ArrayBuffer> } {
    const b = 'boundary-123';
    const body = new Uint8Array(Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType: type })}\r\n`),
      Buffer.from(`--${b}\r\nContent-Type: ${type}\r\n\r\n`),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${b}--`),
    ]));
    return { headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': `multipart/related; boundary=${b}` }, body };
  }

  async function start(who: 'owner' | 'other', name: string, size: number): Promise<Response> {
    return upload(
      `name=${encodeURIComponent(name)}`,
      {
        Authorization: `Firebase ${await idToken(who)}`,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(size),
        'X-Goog-Upload-Header-Content-Type': 'image/png',
        'Content-Type': 'application/json',
      },
      JSON.stringify({ name, contentType: 'image/png' }),
    );
  }

  const chunk = (url: string, auth: string | undefined, command: string, offset: number, bytes: Uint8Array<ArrayBuffer>): Promise<Response> =>
    fetch(url, {
      method: 'POST',
      headers: {
        ...(auth ? { Authorization: auth } : {}),
        'X-Goog-Upload-Command': command,
        'X-Goog-Upload-Offset': String(offset),
      },
      body: bytes,
    });

  /** GET or DELETE of an object path as written: fetch would fold "." and ".." segments of the URL away. */
  function objectRequest(method: 'GET' | 'DELETE', name: string, query: string, headers: Record<string, string>): Promise<{ status: number; body: unknown }> {
    const { hostname, port } = new URL(local.url);
    const target = `/v0/b/${bucket}/o/${name === '.' || name === '..' ? name : encodeURIComponent(name)}${query}`;
    return new Promise((resolve, reject) => {
      const req = http.request({ hostname, port, method, path: target, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as unknown }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  async function received(url: string): Promise<number> {
    const r = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Firebase ${await idToken('owner')}`, 'X-Goog-Upload-Command': 'query' },
    });
    expect(r.status).toBe(200);
    return Number(r.headers.get('X-Goog-Upload-Size-Received'));
  }

  test('a chunked upload is held to its owner, its announced size and the cap on every chunk, before the disk', async () => {
    const name = selfie();
    const announced = 1000;
    const started = await start('owner', name, announced);
    expect(started.status).toBe(200);
    const url = started.headers.get('X-Goog-Upload-URL')!;
    const owner = `Firebase ${await idToken('owner')}`;
    const before = await onDisk();

    const refused: Array<[string, string | undefined, number, number]> = [
      ['without a token', undefined, 10, 401],
      ['with a token that does not verify', 'Firebase not-a-token', 10, 401],
      ['from another user', `Firebase ${await idToken('other')}`, 10, 403],
      ['past the announced size', owner, announced + 1, 400],
      ['past the size cap', owner, MAX_IMAGE_BYTES, 403],
    ];
    for (const [why, auth, size, status] of refused) {
      const r = await chunk(url, auth, 'upload, finalize', 0, pattern(size));
      expect([why, r.status]).toEqual([why, status]);
      expect(await r.json()).toMatchObject({ error: { code: status, message: expect.any(String) } });
    }
    expect(await received(url)).toBe(0);
    expect(await onDisk()).toEqual(before);
    expect(Math.max(...[...(await onDisk()).values()].map((f) => f.size))).toBeLessThan(MAX_IMAGE_BYTES);

    const done = await chunk(url, owner, 'upload, finalize', 0, pattern(announced));
    expect(done.status).toBe(200);
    expect(md5(await readObject(local.ctx.project(pid).filesDir, name))).toBe(md5(pattern(announced)));
  });

  test('a chunked upload finalized after the name was taken meanwhile does not replace it', async () => {
    const name = selfie();
    const started = await start('owner', name, 10);
    const url = started.headers.get('X-Goog-Upload-URL')!;
    const owner = `Firebase ${await idToken('owner')}`;
    expect((await chunk(url, owner, 'upload', 0, pattern(10))).status).toBe(200);
    await uploadBytes(ref(clients.owner.storage, name), pattern(5), { contentType: 'image/png' });
    const r = await chunk(url, owner, 'finalize', 10, new Uint8Array(0));
    expect(r.status).toBe(403);
    expect(md5(await readObject(local.ctx.project(pid).filesDir, name))).toBe(md5(pattern(5)));
  });

  const badNames = ['VerificationImages/..', 'VerificationImages/.', '..', '.', `VerificationImages//selfie1_${ownerPart}.png`, `/VerificationImages/selfie1_${ownerPart}.png`];

  test.each(badNames)('the name "%s" is refused by every request', async (name) => {
    const before = await onDisk();
    const auth = { Authorization: `Firebase ${await idToken('owner')}` };
    const m = multipart(name, 'image/png', pattern(10));
    const answers = [
      await upload(`name=${encodeURIComponent(name)}`, { ...auth, ...m.headers }, m.body).then(async (r) => ({ status: r.status, body: await r.json() })),
      await start('owner', name, 10).then(async (r) => ({ status: r.status, body: await r.json() })),
      await objectRequest('GET', name, '', auth),
      await objectRequest('GET', name, '?alt=media&token=x', {}),
      await objectRequest('DELETE', name, '', auth),
    ];
    for (const a of answers) expect(a).toMatchObject({ status: 400, body: { error: { code: 400 } } });
    expect(await onDisk()).toEqual(before);
  });

  test('a refusal answers as Cloud Storage does', async () => {
    const name = selfie();
    const m = multipart(name, 'image/png', pattern(10));
    const none = await upload(`name=${encodeURIComponent(name)}`, m.headers, m.body);
    expect(none.status).toBe(401);
    expect(await none.json()).toEqual({ error: { code: 401, message: expect.any(String) } });
    const other = await upload(`name=${encodeURIComponent(name)}`, { Authorization: `Firebase ${await idToken('other')}`, ...m.headers }, m.body);
    expect(other.status).toBe(403);
    expect(await other.json()).toEqual({ error: { code: 403, message: expect.stringMatching(/^Permission denied/) } });
  });
});
