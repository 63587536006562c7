// The requests of the Cloud Storage for Firebase REST protocol that the web SDK's upload and download-URL calls make,
// each held to the file store's policy (storage-policy.ts) as the rules would hold it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isProjectId, type DevstackContext } from '../context';
import {
  appendChunk,
  deleteObject,
  finishUpload,
  ObjectExistsError,
  listObjects,
  pendingUpload,
  projectOfBucket,
  readMetadata,
  readObject,
  receivedBytes,
  saveObject,
  startUpload,
  type ObjectMetadata,
  type UploadMetadata,
} from '../storage';
import { allowed, badObjectName, storageCaller, storageFacts, type IncomingObject } from '../storage-policy';
import { reason } from '../validate';

const uploadMetadata = z.object({
  name: z.string().optional(),
  contentType: z.string().optional(),
  cacheControl: z.string().optional(),
  contentDisposition: z.string().optional(),
  contentEncoding: z.string().optional(),
  contentLanguage: z.string().optional(),
  md5Hash: z.string().optional(),
  metadata: z.record(z.string(), z.string()).optional(),
});

const uploadQuery = z.object({
  name: z.string().min(1).optional(),
  upload_id: z.string().optional(),
  upload_protocol: z.string().optional(),
  uploadType: z.string().optional(),
});

const listQuery = z.object({
  prefix: z.string().default(''),
  delimiter: z.literal('/').optional(),
  maxResults: z.coerce.number().int().min(1).optional(),
  pageToken: z.string().optional(),
});

const objectQuery = z.object({ alt: z.literal('media').optional(), token: z.string().optional() });

function toUploadMetadata(m: z.infer<typeof uploadMetadata>, fallbackType?: string): UploadMetadata {
  return {
    contentType: m.contentType ?? fallbackType,
    customMetadata: m.metadata,
    cacheControl: m.cacheControl,
    contentDisposition: m.contentDisposition,
    contentEncoding: m.contentEncoding,
    contentLanguage: m.contentLanguage,
  };
}

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name.toLowerCase()];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** Splits a multipart/related body into its JSON metadata part and its bytes. */
function splitMultipart(body: Buffer, contentType: string): { meta: unknown; type: string; bytes: Buffer } {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (!boundary) throw new Error('multipart body without boundary');
  const delim = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delim);
  while (at !== -1) {
    const start = at + delim.length;
    const next = body.indexOf(delim, start);
    if (next === -1) break;
    // Each part sits between "\r\n" after a delimiter and "\r\n" before the next one.
    parts.push(body.subarray(start + 2, next - 2));
    at = next;
  }
  if (parts.length !== 2) throw new Error(`multipart body with ${parts.length} parts, expected 2`);
  const [metaPart, filePart] = parts as [Buffer, Buffer];
  const headEnd = (p: Buffer): number => {
    const i = p.indexOf('\r\n\r\n');
    if (i === -1) throw new Error('multipart part without headers');
    return i;
  };
  const metaText = metaPart.subarray(headEnd(metaPart) + 4).toString('utf8');
  const fileHead = filePart.subarray(0, headEnd(filePart)).toString('utf8');
  return {
    meta: JSON.parse(metaText),
    type: /content-type:\s*([^\r\n]+)/i.exec(fileHead)?.[1]?.trim() ?? 'application/octet-stream',
    bytes: filePart.subarray(headEnd(filePart) + 4),
  };
}

type BucketParams = { bucket: string };
type ObjectParams = { bucket: string; name: string };

/** Cloud Storage's error answer. */
const fail = (reply: FastifyReply, code: number, message: string): FastifyReply =>
  reply.code(code).send({ error: { code, message } });

const bad = (reply: FastifyReply, message: string): FastifyReply => fail(reply, 400, message);

const denied = (reply: FastifyReply, what: string): FastifyReply => fail(reply, 403, `Permission denied: ${what}.`);

const signInNeeded = (reply: FastifyReply): FastifyReply =>
  fail(reply, 401, 'This request needs a valid Firebase ID token (Authorization: Firebase <token>).');

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  function projectOf(bucket: string, reply: FastifyReply): string | undefined {
    const projectId = projectOfBucket(bucket);
    if (projectId && isProjectId(projectId)) return projectId;
    void fail(reply, 404, `unknown bucket ${bucket}`);
    return undefined;
  }

  const caller = (projectId: string, req: FastifyRequest): Promise<string | undefined> =>
    storageCaller(ctx.project(projectId).auth, req.headers.authorization);

  /** Whether `uid` may write `incoming` to `name` now; answers 403 and gives undefined when not. */
  async function mayWrite(
    reply: FastifyReply,
    projectId: string,
    name: string,
    uid: string,
    incoming: IncomingObject,
  ): Promise<'create' | 'update' | undefined> {
    const { db, filesDir } = ctx.project(projectId);
    const existing = await readMetadata(filesDir, name);
    const op = existing ? 'update' : 'create';
    if (allowed(op, name, uid, incoming, await storageFacts(db, name, uid, existing))) return op;
    void denied(reply, `${op === 'update' ? 'overwriting' : 'writing'} ${name} (${incoming.contentType}, ${incoming.size} bytes)`);
    return undefined;
  }

  /** Saves unless another request created the name meanwhile. */
  async function stored(reply: FastifyReply, name: string, save: () => Promise<ObjectMetadata>): Promise<FastifyReply> {
    try {
      return reply.send(await save());
    } catch (e) {
      if (e instanceof ObjectExistsError) return denied(reply, `overwriting ${name}`);
      throw e;
    }
  }

  app.post<{ Params: BucketParams }>('/v0/b/:bucket/o', async (req, reply) => {
    const { bucket } = req.params;
    const projectId = projectOf(bucket, reply);
    if (!projectId) return reply;
    const dir = ctx.project(projectId).filesDir;
    const q = uploadQuery.safeParse(req.query);
    if (!q.success) return bad(reply, reason(q.error));
    const body = req.rawBody ?? Buffer.alloc(0);
    const protocol = header(req, 'X-Goog-Upload-Protocol');
    const command = header(req, 'X-Goog-Upload-Command')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean);

    if (q.data.upload_id !== undefined) {
      const id = q.data.upload_id;
      const upload = await pendingUpload(dir, id);
      if (!upload) return fail(reply, 404, 'no such upload');
      const uid = await caller(projectId, req);
      if (!uid) return signInNeeded(reply);
      if (uid !== upload.uid) return denied(reply, 'the upload was started by another user');
      if (command.includes('query')) {
        return reply
          .header('X-Goog-Upload-Status', 'active')
          .header('X-Goog-Upload-Size-Received', String(await receivedBytes(dir, id)))
          .send('');
      }
      if (command.includes('upload')) {
        const offset = Number(header(req, 'X-Goog-Upload-Offset'));
        const have = await receivedBytes(dir, id);
        if (offset !== have) return bad(reply, `chunk at offset ${offset}, expected ${have}`);
        // Checked before the chunk reaches the disk.
        const incoming = { contentType: upload.meta.contentType ?? 'application/octet-stream', size: have + body.length };
        if (!(await mayWrite(reply, projectId, upload.name, uid, incoming))) return reply;
        if (incoming.size > upload.size) return bad(reply, `upload larger than the announced ${upload.size} bytes`);
        await appendChunk(dir, id, body);
      }
      if (command.includes('finalize')) {
        const have = await receivedBytes(dir, id);
        if (have !== upload.size) return bad(reply, `finalized after ${have} of ${upload.size} bytes`);
        const incoming = { contentType: upload.meta.contentType ?? 'application/octet-stream', size: have };
        const op = await mayWrite(reply, projectId, upload.name, uid, incoming);
        if (!op) return reply;
        return stored(reply, upload.name, async () => {
          const meta = await finishUpload(dir, id, upload, { exclusive: op === 'create' });
          reply.header('X-Goog-Upload-Status', 'final');
          return meta;
        });
      }
      if (command.includes('upload')) return reply.header('X-Goog-Upload-Status', 'active').send('');
      return bad(reply, `unknown upload command "${header(req, 'X-Goog-Upload-Command')}"`);
    }

    if (protocol === 'resumable' && command.includes('start')) {
      let meta: unknown;
      try {
        meta = body.length ? JSON.parse(body.toString('utf8')) : {};
      } catch {
        return bad(reply, 'upload metadata is not valid JSON');
      }
      const m = uploadMetadata.safeParse(meta);
      if (!m.success) return bad(reply, reason(m.error));
      const name = q.data.name ?? m.data.name;
      if (!name) return bad(reply, 'the object has no name');
      const badName = badObjectName(name);
      if (badName) return bad(reply, badName);
      const size = Number(header(req, 'X-Goog-Upload-Header-Content-Length'));
      if (!Number.isInteger(size) || size < 0) return bad(reply, 'X-Goog-Upload-Header-Content-Length is missing');
      const uploadMeta = toUploadMetadata(m.data, header(req, 'X-Goog-Upload-Header-Content-Type') || undefined);
      const uid = await caller(projectId, req);
      if (!uid) return signInNeeded(reply);
      const incoming = { contentType: uploadMeta.contentType ?? 'application/octet-stream', size };
      if (!(await mayWrite(reply, projectId, name, uid, incoming))) return reply;
      const id = await startUpload(dir, { name, bucket, size, meta: uploadMeta, uid });
      const origin = `${req.protocol}://${req.headers.host ?? req.hostname}`;
      const url = `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
      return reply.header('X-Goog-Upload-URL', url).header('X-Goog-Upload-Status', 'active').send('');
    }

    if (protocol === 'multipart') {
      let parts: ReturnType<typeof splitMultipart>;
      try {
        parts = splitMultipart(body, header(req, 'Content-Type'));
      } catch (e) {
        return bad(reply, (e as Error).message);
      }
      const m = uploadMetadata.safeParse(parts.meta);
      if (!m.success) return bad(reply, reason(m.error));
      const name = q.data.name ?? m.data.name;
      if (!name) return bad(reply, 'the object has no name');
      const badName = badObjectName(name);
      if (badName) return bad(reply, badName);
      const uid = await caller(projectId, req);
      if (!uid) return signInNeeded(reply);
      const meta = toUploadMetadata(m.data, parts.type);
      const incoming = { contentType: meta.contentType ?? 'application/octet-stream', size: parts.bytes.length };
      const op = await mayWrite(reply, projectId, name, uid, incoming);
      if (!op) return reply;
      return stored(reply, name, () => saveObject(dir, bucket, name, parts.bytes, meta, { exclusive: op === 'create' }));
    }

    return bad(reply, 'expected X-Goog-Upload-Protocol multipart, or resumable with the command start');
  });

  // The rules allow no listing, so the SDK's list and listAll are refused as they would be.
  app.get<{ Params: BucketParams }>('/v0/b/:bucket/o', async (req, reply) => {
    const projectId = projectOf(req.params.bucket, reply);
    if (!projectId) return reply;
    if (!(await caller(projectId, req))) return signInNeeded(reply);
    return denied(reply, 'listing objects');
  });

  // The local run's own view of the stored names, for the tests and the developer: every object, no pages.
  app.get<{ Params: { projectId: string } }>('/p/:projectId/__devstack/files', async (req, reply) => {
    const q = listQuery.safeParse(req.query);
    if (!q.success) return bad(reply, reason(q.error));
    if (!isProjectId(req.params.projectId)) return bad(reply, 'not a project id');
    const dir = ctx.project(req.params.projectId).filesDir;
    const { prefix, delimiter } = q.data;
    const prefixes = new Set<string>();
    const items: { name: string }[] = [];
    for (const name of await listObjects(dir, prefix)) {
      const cut = delimiter ? name.indexOf(delimiter, prefix.length) : -1;
      if (cut === -1) items.push({ name });
      else prefixes.add(name.slice(0, cut + 1));
    }
    return { prefixes: [...prefixes], items };
  });

  app.get<{ Params: ObjectParams }>('/v0/b/:bucket/o/:name', async (req, reply) => {
    const { bucket, name } = req.params;
    const projectId = projectOf(bucket, reply);
    if (!projectId) return reply;
    const dir = ctx.project(projectId).filesDir;
    const q = objectQuery.safeParse(req.query);
    if (!q.success) return bad(reply, reason(q.error));
    const badName = badObjectName(name);
    if (badName) return bad(reply, badName);
    // A download URL carries its own credential, the object's download token.
    const byToken = q.data.alt === 'media' && q.data.token !== undefined;
    const meta = await readMetadata(dir, name);
    if (!byToken) {
      const uid = await caller(projectId, req);
      if (!uid) return signInNeeded(reply);
      const facts = await storageFacts(ctx.project(projectId).db, name, uid, meta);
      if (!allowed('get', name, uid, undefined, facts)) return denied(reply, `reading ${name}`);
    }
    if (!meta) return fail(reply, 404, 'Not Found.');
    if (q.data.alt !== 'media') return meta;
    if (byToken && !meta.downloadTokens.split(',').includes(q.data.token!)) return denied(reply, 'wrong download token');
    // Served as the type it was stored with, never as what its bytes look like.
    return reply.type(meta.contentType).header('X-Content-Type-Options', 'nosniff').send(await readObject(dir, name));
  });

  app.delete<{ Params: ObjectParams }>('/v0/b/:bucket/o/:name', async (req, reply) => {
    const { bucket, name } = req.params;
    const projectId = projectOf(bucket, reply);
    if (!projectId) return reply;
    const dir = ctx.project(projectId).filesDir;
    const badName = badObjectName(name);
    if (badName) return bad(reply, badName);
    const uid = await caller(projectId, req);
    if (!uid) return signInNeeded(reply);
    const { db } = ctx.project(projectId);
    if (!allowed('delete', name, uid, undefined, await storageFacts(db, name, uid, await readMetadata(dir, name)))) {
      return denied(reply, `deleting ${name}`);
    }
    if (!(await deleteObject(dir, name))) return fail(reply, 404, 'Not Found.');
    return reply.code(204).send();
  });
}
