// Scripted answers: a test makes the next requests to one path of a project get a chosen status and body, or get
// no answer at all until it releases them (or clears the scripts, or resets the project: then they get 503), or get
// their answer broken off halfway through its body.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { parseBody } from '../validate';
import { projectOfBucket } from '../storage';

const scriptBody = z.strictObject({
  path: z.string().startsWith('/'),
  status: z.int().min(100).max(599),
  /** Sent as it is, so an answer can be text that is not JSON. */
  body: z.string().default(''),
  contentType: z.string().min(1).default('application/json'),
  /** How many requests get it before the path answers as usual again. */
  times: z.int().min(1).default(1),
});

type Script = z.infer<typeof scriptBody>;

const holdBody = z.strictObject({
  path: z.string().startsWith('/'),
  /** How many requests are held before the path answers at once again. */
  times: z.int().min(1).default(1),
});

const releaseBody = z.strictObject({ path: z.string().startsWith('/') });

const breakBody = z.strictObject({
  path: z.string().startsWith('/'),
  /** How many answers are broken off before the path answers whole again. */
  times: z.int().min(1).default(1),
});

type Hold = z.infer<typeof holdBody>;

interface Held {
  path: string;
  /** Lets the request on to the path's script or handler, or answers it 503 when it is dropped. */
  settle: (verdict: 'go' | 'drop') => void;
}

/**
 * The answer's status and headers go out whole (its length announced), and its body stops halfway with the
 * connection. Done at the last write, so the handler does its work (a charge included) and every hook runs as usual.
 */
function breakOff(raw: ServerResponse): void {
  raw.end = ((chunk?: unknown) => {
    const body = Buffer.from(typeof chunk === 'string' ? chunk : chunk instanceof Uint8Array ? chunk : '');
    if (!raw.headersSent) raw.setHeader('content-length', String(body.length + 1));
    raw.write(body.subarray(0, Math.floor(body.length / 2)), () => raw.destroy());
    return raw;
  }) as ServerResponse['end'];
}

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  const scripts = new Map<string, Script[]>();
  const holds = new Map<string, Hold[]>();
  const held = new Map<string, Held[]>();
  const breaks = new Map<string, Hold[]>();
  const drop = (projectId: string): void => {
    for (const h of held.get(projectId) ?? []) h.settle('drop');
    held.delete(projectId);
  };
  ctx.onReset((projectId) => {
    scripts.delete(projectId);
    holds.delete(projectId);
    breaks.delete(projectId);
    drop(projectId);
  });
  app.addHook('preClose', async () => {
    for (const projectId of [...held.keys()]) drop(projectId);
  });

  app.post<{ Params: { projectId: string } }>('/p/:projectId/__devstack/answers', async (req, reply) => {
    const script = parseBody(scriptBody, req, reply);
    if (!script) return reply;
    const list = scripts.get(req.params.projectId) ?? [];
    list.push(script);
    scripts.set(req.params.projectId, list);
    return { scripted: script.path, times: script.times };
  });

  app.delete<{ Params: { projectId: string } }>('/p/:projectId/__devstack/answers', async (req) => {
    scripts.delete(req.params.projectId);
    holds.delete(req.params.projectId);
    breaks.delete(req.params.projectId);
    drop(req.params.projectId);
    return { cleared: true };
  });

  app.post<{ Params: { projectId: string } }>('/p/:projectId/__devstack/holds', async (req, reply) => {
    const hold = parseBody(holdBody, req, reply);
    if (!hold) return reply;
    const list = holds.get(req.params.projectId) ?? [];
    list.push(hold);
    holds.set(req.params.projectId, list);
    return { holding: hold.path, times: hold.times };
  });

  app.post<{ Params: { projectId: string } }>('/p/:projectId/__devstack/holds/release', async (req, reply) => {
    const target = parseBody(releaseBody, req, reply);
    if (!target) return reply;
    const list = held.get(req.params.projectId) ?? [];
    const released = list.filter((h) => h.path === target.path);
    held.set(req.params.projectId, list.filter((h) => h.path !== target.path));
    for (const h of released) h.settle('go');
    return { released: released.length };
  });

  app.post<{ Params: { projectId: string } }>('/p/:projectId/__devstack/breaks', async (req, reply) => {
    const cut = parseBody(breakBody, req, reply);
    if (!cut) return reply;
    const list = breaks.get(req.params.projectId) ?? [];
    list.push(cut);
    breaks.set(req.params.projectId, list);
    return { breaking: cut.path, times: cut.times };
  });

  /** The project and path a script names: `/p/{projectId}/...`, or a file-store path `/v0/b/{bucket}/o...` as it is. */
  function scripted(url: string): { projectId: string; path: string } | undefined {
    const files = /^(\/v0\/b\/([^/?]+)\/o[^?]*)/.exec(url);
    if (files) {
      const projectId = projectOfBucket(decodeURIComponent(files[2]!));
      return projectId ? { projectId, path: files[1]! } : undefined;
    }
    const m = /^\/p\/([^/?]+)(\/[^?]*)/.exec(url);
    if (!m || m[2]!.startsWith('/__devstack')) return undefined;
    return { projectId: decodeURIComponent(m[1]!), path: m[2]! };
  }

  // Runs before the handler of every route of the server, after the request log has the body.
  app.addHook('preHandler', async (req, reply) => {
    const target = scripted(req.url);
    if (!target) return;
    const holding = holds.get(target.projectId);
    const hold = holding?.find((h) => h.path === target.path);
    if (holding && hold) {
      if (--hold.times === 0) holding.splice(holding.indexOf(hold), 1);
      const verdict = await new Promise<'go' | 'drop'>((settle) => {
        const list = held.get(target.projectId) ?? [];
        list.push({ path: target.path, settle });
        held.set(target.projectId, list);
      });
      if (verdict === 'drop') return reply.code(503).send({ error: 'held request dropped by a reset or a clear' });
    }
    const cuts = breaks.get(target.projectId);
    const cut = cuts?.find((b) => b.path === target.path);
    if (cuts && cut) {
      if (--cut.times === 0) cuts.splice(cuts.indexOf(cut), 1);
      breakOff(reply.raw);
    }
    const list = scripts.get(target.projectId);
    const script = list?.find((s) => s.path === target.path);
    if (!list || !script) return;
    if (--script.times === 0) list.splice(list.indexOf(script), 1);
    return reply.code(script.status).type(script.contentType).send(script.body);
  });
}
