// Reset and seed of one project: its documents, logs, mailbox and files, then a named scenario.
import { rm } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { clearFirestore } from '../firestore-rest';
import { scenarios, seedProject } from '../../seed/index';
import { parseBody } from '../validate';

/**
 * Puts one project into a named scenario: the route checks the optional body and picks the
 * scenario, and `resetProject` clears the old state before it seeds. The steps are awaited in
 * turn, so a failing one stops the rest and can leave the project partly cleared.
 */
const resetBody = z
  .object({
    scenario: z
      .string()
      .refine((s) => s in scenarios, { message: `unknown scenario; known: ${Object.keys(scenarios).join(', ')}` })
      .optional(),
  })
  .optional();

export async function resetProject(ctx: DevstackContext, projectId: string, scenario: string, origin: string): Promise<void> {
  const project = ctx.project(projectId);
  await clearFirestore(ctx.firestoreHost, projectId);
  ctx.requests.clear(projectId);
  ctx.push.clear(projectId);
  ctx.mailbox.clear(projectId);
  // With `force`, a directory that does not exist is no error.
  await rm(project.filesDir, { recursive: true, force: true });
  // Hooks run one by one and before the seeding, so they cannot wipe what it creates.
  for (const clear of ctx.resetHooks()) await clear(projectId);
  await seedProject(ctx, projectId, scenario, origin);
}

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  app.post<{ Params: { projectId: string } }>('/p/:projectId/__devstack/reset', async (req, reply) => {
    const body = parseBody(resetBody, req, reply);
    // An absent body is valid here, so an undefined `body` does not prove a failure; whether a
    // reply has gone out does.
    if (reply.sent) return reply;
    const scenario = body?.scenario ?? 'default';
    await resetProject(ctx, req.params.projectId, scenario, `${req.protocol}://${req.headers.host ?? req.hostname}`);
    return { projectId: req.params.projectId, scenario };
  });
}
