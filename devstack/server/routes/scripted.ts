// Scripted answers: a test makes the next requests to one path of a project get a chosen status and body.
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

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  const scripts = new Map<string, Script[]>();
  ctx.onReset((projectId) => void scripts.delete(projectId));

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
    return reply.code(script.status).type(script.contentType).send(script.body);
  });
}
