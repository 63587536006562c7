// Scripted answers: a test makes the next requests to one path of a project get a chosen status and body, or no
// answer at all until the script is cleared.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { parseBody } from '../validate';
import { projectOfBucket } from '../storage';

const scriptBody = z
  .strictObject({
    path: z.string().startsWith('/'),
    /** Required unless the script hangs. */
    status: z.int().min(100).max(599).optional(),
    /** The request is logged and never answered, until the project's scripts are cleared or reset. */
    hang: z.boolean().default(false),
    /** Sent as it is, so an answer can be text that is not JSON. */
    body: z.string().default(''),
    contentType: z.string().min(1).default('application/json'),
    /** How many requests get it before the path answers as usual again. */
    times: z.int().min(1).default(1),
  })
  .refine((s) => s.hang !== (s.status !== undefined), { message: 'a script gives a status or hangs, not both', path: ['status'] });

type Script = z.infer<typeof scriptBody>;

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  const scripts = new Map<string, Script[]>();
  /** What releases each hung request of a project. */
  const hung = new Map<string, Set<() => void>>();
  const clear = (projectId: string): void => {
    scripts.delete(projectId);
    for (const release of hung.get(projectId) ?? []) release();
    hung.delete(projectId);
  };
  ctx.onReset(clear);
  app.addHook('onClose', async () => {
    for (const projectId of [...hung.keys()]) clear(projectId);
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
    clear(req.params.projectId);
    return { cleared: true };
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
    const list = scripts.get(target.projectId);
    const script = list?.find((s) => s.path === target.path);
    if (!list || !script) return;
    if (--script.times === 0) list.splice(list.indexOf(script), 1);
    if (script.hang) {
      const waiting = hung.get(target.projectId) ?? new Set();
      hung.set(target.projectId, waiting);
      await new Promise<void>((resolve) => waiting.add(resolve));
      return reply.code(503).send({ error: 'a hung request, released when its script was cleared' });
    }
    return reply.code(script.status!).type(script.contentType).send(script.body);
  });
}
