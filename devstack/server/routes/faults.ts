// Test calls that plant faults in a project's money moves and let stalled moves go on.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { clearFaults, plantFault, releaseStalls, stalledMoves } from '../faults';
import { parseBody } from '../validate';

const faultBody = z.strictObject({
  kind: z.enum(['crash', 'stall']),
  uid: z.string().min(1).optional(),
  times: z.int().min(1).default(1),
});

type Params = { Params: { projectId: string } };

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  const planted = new Set<string>();
  ctx.onReset((projectId) => clearFaults(ctx.project(projectId).db));
  // A stalled move is a request in flight like any other: a stop lets it finish.
  app.addHook('preClose', async () => {
    for (const projectId of planted) releaseStalls(ctx.project(projectId).db);
  });

  app.post<Params>('/p/:projectId/__devstack/faults', async (req, reply) => {
    const fault = parseBody(faultBody, req, reply);
    if (!fault) return reply;
    plantFault(ctx.project(req.params.projectId).db, fault);
    planted.add(req.params.projectId);
    return { planted: fault.kind, times: fault.times };
  });

  app.get<Params>('/p/:projectId/__devstack/faults', async (req) => ({
    stalled: stalledMoves(ctx.project(req.params.projectId).db),
  }));

  app.post<Params>('/p/:projectId/__devstack/faults/release', async (req) => ({
    released: releaseStalls(ctx.project(req.params.projectId).db),
  }));
}
