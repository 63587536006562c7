// The file store behind the storage stand-in: objects of a project's bucket as files on disk, with their metadata.
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rm, writeFile, appendFile, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * The record kept as JSON beside each object. Sizes and generations are decimal text, so they need
 * converting before any arithmetic.
 */
export interface ObjectMetadata {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  size: string;
  md5Hash: string;
  timeCreated: string;
  updated: string;
  contentDisposition: string;
  contentEncoding: string;
  downloadTokens: string;
  metadata?: Record<string, string>;
  cacheControl?: string;
  contentLanguage?: string;
}

/** The fields a client may set on upload. */
export interface UploadMetadata {
  contentType?: string;
  customMetadata?: Record<string, string>;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
}

/** `${projectId}.appspot.com` (or `.firebasestorage.app`) names the project. */
export function projectOfBucket(bucket: string): string | undefined {
  // 'demo-ds-files.appspot.com' gives 'demo-ds-files'; 'somebucket' has no accepted ending and
  // gives undefined. The anchors make the whole name count.
  return /^([a-z0-9][a-z0-9-]*)\.(?:appspot\.com|firebasestorage\.app)$/.exec(bucket)?.[1];
}

function objectFile(dir: string, name: string): string {
  // "." and ".." survive encodeURIComponent and would name a folder above the objects.
  if (name === '' || name === '.' || name === '..') throw new Error(`not an object name: "${name}"`);
  // Encoding turns each slash into %2F, so 'tickets/a.png' becomes the single file
  // 'tickets%2Fa.png' and object names create no folders.
  return path.join(dir, 'objects', encodeURIComponent(name));
}
/**
 * The id enters the path as given, so one taken from a request has to pass pendingUpload first,
 * which tests its form.
 */
const uploadFile = (dir: string, id: string): string => path.join(dir, 'uploads', id);

/** Thrown by an exclusive save when the name holds an object already. */
export class ObjectExistsError extends Error {
  constructor(readonly objectName: string) {
    super(`${objectName} exists already`);
  }
}

/**
 * Writes the bytes, then the metadata. Without exclusive, an object of the same name is replaced
 * together with its metadata and gets a new download token.
 */
export async function saveObject(
  dir: string,
  bucket: string,
  name: string,
  bytes: Buffer,
  meta: UploadMetadata,
  opts: { exclusive?: boolean } = {},
): Promise<ObjectMetadata> {
  const now = new Date().toISOString();
  const base = path.basename(name);
  const stored: ObjectMetadata = {
    name,
    bucket,
    generation: String(Date.now()),
    metageneration: '1',
    contentType: meta.contentType ?? 'application/octet-stream',
    size: String(bytes.length),
    md5Hash: createHash('md5').update(bytes).digest('base64'),
    timeCreated: now,
    updated: now,
    contentDisposition: meta.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(base)}`,
    contentEncoding: meta.contentEncoding ?? 'identity',
    downloadTokens: randomUUID(),
    ...(meta.customMetadata ? { metadata: meta.customMetadata } : {}),
    ...(meta.cacheControl ? { cacheControl: meta.cacheControl } : {}),
    ...(meta.contentLanguage ? { contentLanguage: meta.contentLanguage } : {}),
  };
  const file = objectFile(dir, name);
  await mkdir(path.dirname(file), { recursive: true });
  try {
    // The flag 'wx' makes the file system refuse an existing file in the same step that creates
    // it, so of two exclusive saves at once just one succeeds. A separate check beforehand would
    // leave a gap.
    await writeFile(file, bytes, { flag: opts.exclusive ? 'wx' : 'w' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new ObjectExistsError(name);
    throw e;
  }
  // Comes after the object so that a refused exclusive save leaves the existing object's metadata
  // alone.
  await writeFile(`${file}.meta.json`, JSON.stringify(stored));
  return stored;
}

/**
 * Returns undefined for a missing record, for unreadable JSON and for a name objectFile rejects,
 * as that call sits inside the try as well.
 */
export async function readMetadata(dir: string, name: string): Promise<ObjectMetadata | undefined> {
  try {
    return JSON.parse(await readFile(`${objectFile(dir, name)}.meta.json`, 'utf8')) as ObjectMetadata;
  } catch {
    return undefined;
  }
}

/**
 * Unlike readMetadata, it rejects when the object is missing.
 */
export async function readObject(dir: string, name: string): Promise<Buffer> {
  return readFile(objectFile(dir, name));
}

export async function deleteObject(dir: string, name: string): Promise<boolean> {
  const file = objectFile(dir, name);
  // Looked up before the removal, as the answer tells whether there was an object. Deleting a
  // missing one returns false without an error.
  const had = (await readMetadata(dir, name)) !== undefined;
  await rm(file, { force: true });
  await rm(`${file}.meta.json`, { force: true });
  return had;
}

export interface PendingUpload {
  name: string;
  bucket: string;
  size: number;
  meta: UploadMetadata;
  /** The signed-in user who started it; every later request of the upload must come from the same user. */
  uid: string;
}

export async function startUpload(dir: string, upload: PendingUpload): Promise<string> {
  const id = randomUUID();
  await mkdir(path.join(dir, 'uploads'), { recursive: true });
  // The empty file lets receivedBytes answer 0 before the first chunk. The id is returned once
  // both files exist.
  await writeFile(uploadFile(dir, id), Buffer.alloc(0));
  await writeFile(`${uploadFile(dir, id)}.json`, JSON.stringify(upload));
  return id;
}

export async function pendingUpload(dir: string, id: string): Promise<PendingUpload | undefined> {
  // The pattern admits hex digits and dashes, so an id with a slash or a dot gets undefined and is
  // not used in a path.
  if (!/^[0-9a-f-]{36}$/.test(id)) return undefined;
  try {
    return JSON.parse(await readFile(`${uploadFile(dir, id)}.json`, 'utf8')) as PendingUpload;
  } catch {
    return undefined;
  }
}

export async function receivedBytes(dir: string, id: string): Promise<number> {
  // The file's length is the count, so there is no separate counter to keep in step.
  return (await stat(uploadFile(dir, id))).size;
}

/**
 * Adds at the end and returns the new total. Offset and announced size are not looked at, so the
 * caller must check them first.
 */
export async function appendChunk(dir: string, id: string, chunk: Buffer): Promise<number> {
  await appendFile(uploadFile(dir, id), chunk);
  return receivedBytes(dir, id);
}

export async function finishUpload(
  dir: string,
  id: string,
  upload: PendingUpload,
  opts: { exclusive?: boolean } = {},
): Promise<ObjectMetadata> {
  const bytes = await readFile(uploadFile(dir, id));
  // The pending files go after the save has succeeded. If it throws, for example because an
  // exclusive name is taken, they stay.
  const stored = await saveObject(dir, upload.bucket, upload.name, bytes, upload.meta, opts);
  await rm(uploadFile(dir, id), { force: true });
  await rm(`${uploadFile(dir, id)}.json`, { force: true });
  return stored;
}
