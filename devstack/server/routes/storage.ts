// The requests of the Cloud Storage for Firebase REST protocol that the web SDK's upload and download-URL calls make.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import {
  appendChunk,
  deleteObject,
  finishUpload,
  listObjects,
  pendingUpload,
  projectOfBucket,
  readMetadata,
  readObject,
  receivedBytes,
  saveObject,
  startUpload,
  type UploadMetadata,
} from '../storage';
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

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  function filesDir(bucket: string, reply: FastifyReply): string | undefined {
    const projectId = projectOfBucket(bucket);
    if (!projectId) {
      void reply.code(404).send({ error: { code: 404, message: `unknown bucket ${bucket}` } });
      return undefined;
    }
    return ctx.project(projectId).filesDir;
  }

  const bad = (reply: FastifyReply, message: string): FastifyReply =>
    reply.code(400).send({ error: { code: 400, message } });

  app.post<{ Params: BucketParams }>('/v0/b/:bucket/o', async (req, reply) => {
    const { bucket } = req.params;
    const dir = filesDir(bucket, reply);
    if (!dir) return reply;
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
      if (!upload) return reply.code(404).send({ error: { code: 404, message: 'no such upload' } });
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
        const total = await appendChunk(dir, id, body);
        if (total > upload.size) return bad(reply, `upload larger than the announced ${upload.size} bytes`);
      }
      if (command.includes('finalize')) {
        const have = await receivedBytes(dir, id);
        if (have !== upload.size) return bad(reply, `finalized after ${have} of ${upload.size} bytes`);
        const stored = await finishUpload(dir, id, upload);
        return reply.header('X-Goog-Upload-Status', 'final').send(stored);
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
      const size = Number(header(req, 'X-Goog-Upload-Header-Content-Length'));
      if (!Number.isInteger(size) || size < 0) return bad(reply, 'X-Goog-Upload-Header-Content-Length is missing');
      const uploadMeta = toUploadMetadata(m.data, header(req, 'X-Goog-Upload-Header-Content-Type') || undefined);
      const id = await startUpload(dir, { name, bucket, size, meta: uploadMeta });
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
      return saveObject(dir, bucket, name, parts.bytes, toUploadMetadata(m.data, parts.type));
    }

    return bad(reply, 'expected X-Goog-Upload-Protocol multipart, or resumable with the command start');
  });

  // The listing the SDK's list and listAll read: every object at once, no pages.
  app.get<{ Params: BucketParams }>('/v0/b/:bucket/o', async (req, reply) => {
    const dir = filesDir(req.params.bucket, reply);
    if (!dir) return reply;
    const q = listQuery.safeParse(req.query);
    if (!q.success) return bad(reply, reason(q.error));
    const { prefix, delimiter } = q.data;
    const prefixes = new Set<string>();
    const items: { name: string; bucket: string }[] = [];
    for (const name of await listObjects(dir, prefix)) {
      const cut = delimiter ? name.indexOf(delimiter, prefix.length) : -1;
      if (cut === -1) items.push({ name, bucket: req.params.bucket });
      else prefixes.add(name.slice(0, cut + 1));
    }
    return { prefixes: [...prefixes], items };
  });

  app.get<{ Params: ObjectParams }>('/v0/b/:bucket/o/:name', async (req, reply) => {
    const dir = filesDir(req.params.bucket, reply);
    if (!dir) return reply;
    const q = objectQuery.safeParse(req.query);
    if (!q.success) return bad(reply, reason(q.error));
    const meta = await readMetadata(dir, req.params.name);
    if (!meta) return reply.code(404).send({ error: { code: 404, message: 'Not Found.' } });
    if (q.data.alt !== 'media') return meta;
    if (q.data.token !== undefined && !meta.downloadTokens.split(',').includes(q.data.token)) {
      return reply.code(403).send({ error: { code: 403, message: 'wrong download token' } });
    }
    return reply.type(meta.contentType).send(await readObject(dir, req.params.name));
  });

  app.delete<{ Params: ObjectParams }>('/v0/b/:bucket/o/:name', async (req, reply) => {
    const dir = filesDir(req.params.bucket, reply);
    if (!dir) return reply;
    if (!(await deleteObject(dir, req.params.name))) {
      return reply.code(404).send({ error: { code: 404, message: 'Not Found.' } });
    }
    return reply.code(204).send();
  });
}
