import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  deleteObject,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
import { resetProject } from '../client';
import { testStack, webClient, type WebClient } from '../testing';

const stack = testStack();
const pid = 'demo-ds-files';
let web: WebClient;

/** Bytes that differ at every offset, so a lost or repeated chunk shows. */
function pattern(size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + (i >> 8)) & 0xff;
  return b;
}

async function download(url: string): Promise<{ status: number; type: string | null; bytes: Uint8Array }> {
  const r = await fetch(url);
  return { status: r.status, type: r.headers.get('content-type'), bytes: new Uint8Array(await r.arrayBuffer()) };
}

beforeAll(async () => {
  await resetProject(stack.devstackUrl, pid);
  web = webClient(pid);
});

afterAll(async () => {
  await web?.close();
});

describe('file store through the web SDK', () => {
  test.each([
    ['a small file (multipart upload)', 'VerificationImages/user-1/selfie.png', 3000, 'uploadBytes'],
    ['a file of several chunks (resumable upload)', 'TradeImages/trade 7/card.png', 700 * 1024, 'uploadBytesResumable'],
    ['an empty file', 'chat_images/empty.bin', 0, 'uploadBytes'],
  ] as const)('%s comes back byte for byte from its download URL', async (_, path, size, how) => {
    const bytes = pattern(size);
    const r = ref(web.storage, path);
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
    expect(url).toMatch(new RegExp(`^${stack.devstackUrl}/v0/b/${pid}\\.appspot\\.com/o/.+\\?alt=media&token=`));
    const got = await download(url);
    expect(got.status).toBe(200);
    expect(got.type).toBe('image/png');
    expect(Buffer.from(got.bytes).equals(Buffer.from(bytes))).toBe(true);

    const m = await getMetadata(r);
    expect(m).toMatchObject({ fullPath: path, bucket: `${pid}.appspot.com`, contentType: 'image/png', size });
    expect(m.customMetadata).toEqual({ owner: 'user-1' });
  });

  test('trade and chat pictures are listed by folder and served as the images they are', async () => {
    const trade = 'TradeImages/1712949244221721IMG 0001.jpg';
    const chat = 'chat_images/1712949244221_demo-customer_0a1b2c3d4e5f.jpg';
    for (const name of [trade, chat]) await uploadBytes(ref(web.storage, name), pattern(64), { contentType: 'image/jpeg' });
    const root = await listAll(ref(web.storage));
    expect(root.prefixes.map((p) => p.fullPath)).toEqual(expect.arrayContaining(['TradeImages', 'chat_images']));
    expect((await listAll(ref(web.storage, 'TradeImages'))).items.map((i) => i.fullPath)).toContain(trade);
    expect((await listAll(ref(web.storage, 'chat_images'))).items.map((i) => i.fullPath)).toContain(chat);
    const got = await download(await getDownloadURL(ref(web.storage, trade)));
    expect([got.status, got.type, got.bytes.length]).toEqual([200, 'image/jpeg', 64]);
  });

  test('a download URL with another token is refused', async () => {
    const r = ref(web.storage, 'tickets/banner.png');
    await uploadBytes(r, pattern(10), { contentType: 'image/png' });
    const url = new URL(await getDownloadURL(r));
    url.searchParams.set('token', 'not-the-token');
    expect((await download(url.href)).status).toBe(403);
  });

  test('a missing file is not found, and a deleted one is gone', async () => {
    await expect(getDownloadURL(ref(web.storage, 'nothing/here.png'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    const r = ref(web.storage, 'tickets/gone.png');
    await uploadBytes(r, pattern(10));
    await deleteObject(r);
    await expect(getDownloadURL(r)).rejects.toMatchObject({ code: 'storage/object-not-found' });
  });

  test('projects keep their own files, and reset removes them', async () => {
    const other = webClient('demo-ds-files-other');
    try {
      const r = ref(web.storage, 'VerificationImages/kept.png');
      await uploadBytes(r, pattern(5));
      await expect(getDownloadURL(ref(other.storage, 'VerificationImages/kept.png'))).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
      const url = await getDownloadURL(r);
      await resetProject(stack.devstackUrl, pid);
      await expect(getDownloadURL(r)).rejects.toMatchObject({ code: 'storage/object-not-found' });
      expect((await download(url)).status).toBe(404);
    } finally {
      await other.close();
    }
  });

  test.each([
    ['an unknown bucket', '/v0/b/somebucket/o?name=x', { 'X-Goog-Upload-Protocol': 'multipart' }, 404],
    ['no upload protocol', `/v0/b/${pid}.appspot.com/o?name=x`, {}, 400],
    ['a resumable start without a size', `/v0/b/${pid}.appspot.com/o?name=x`, { 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start' }, 400],
    ['a multipart body without parts', `/v0/b/${pid}.appspot.com/o?name=x`, { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' }, 400],
  ])('%s is refused', async (_, path, headers, status) => {
    const r = await fetch(`${stack.devstackUrl}${path}`, { method: 'POST', headers, body: 'x' });
    expect(r.status).toBe(status);
  });
});
