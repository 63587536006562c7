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
  ctx.onReset((projectId) => clearFaults(ctx.project(projectId).db));

  app.post<Params>('/p/:projectId/__devstack/faults', async (req, reply) => {
    const fault = parseBody(faultBody, req, reply);
    if (!fault) return reply;
    plantFault(ctx.project(req.params.projectId).db, fault);
    return { planted: fault.kind, times: fault.times };
  });

  app.get<Params>('/p/:projectId/__devstack/faults', async (req) => ({
    stalled: stalledMoves(ctx.project(req.params.projectId).db),
  }));

  app.post<Params>('/p/:projectId/__devstack/faults/release', async (req) => ({
    released: releaseStalls(ctx.project(req.params.projectId).db),
  }));
}
