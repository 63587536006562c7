// The request log of a project, as tests read it, and placeholder pages for the app's outside links.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { escapeHtml, page } from '../html';
import { parseQuery } from '../validate';

const listQuery = z.object({ path: z.string().startsWith('/').optional() });

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  app.get<{ Params: { projectId: string } }>('/p/:projectId/__devstack/requests', async (req, reply) => {
    const q = parseQuery(listQuery, req, reply);
    if (!q) return reply;
    const all = ctx.requests.list(req.params.projectId);
    return q.path === undefined ? all : all.filter((r) => r.path === q.path);
  });

  app.delete<{ Params: { projectId: string } }>('/p/:projectId/__devstack/requests', async (req) => {
    ctx.requests.clear(req.params.projectId);
    return { cleared: true };
  });

  // Where the terms, social and store links of a local build lead.
  app.get<{ Params: { projectId: string; name: string } }>(
    '/p/:projectId/__devstack/page/:name',
    async (req, reply) => {
      const name = req.params.name;
      return reply
        .type('text/html; charset=utf-8')
        .send(page(`${name} page`, `<p data-testid="link-page">${escapeHtml(name)} (local stand-in)</p>`));
    },
  );
}
