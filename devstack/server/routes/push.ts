// The push service's two send interfaces (HTTP v1 and legacy): credential check, record, delivery to local browsers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { localKeys } from '../../settings';
import type { PushDelivery, PushTarget } from '../stores';
import { reason } from '../validate';

/**
 * Both send routes take the same path: compare the credential, validate the body, reduce the
 * address to one topic or one device token, pass the message to `ctx.push.deliver`, and finish in
 * `answer`. That function records the request before it replies, and refusals go through it too,
 * so the log also shows failed attempts, with 0 delivered.
 */
const notification = z.object({ title: z.string().optional(), body: z.string().optional() });

/**
 * Unknown keys are refused in the body and in `message`, but merely dropped inside `notification`,
 * which is not strict. The refinement refuses a message with both topic and token, and one with
 * neither, because the two tests are then equal.
 */
const v1Body = z.strictObject({
  message: z
    .strictObject({
      topic: z.string().min(1).optional(),
      token: z.string().min(1).optional(),
      notification: notification.optional(),
      data: z.record(z.string(), z.string()).optional(),
      android: z.record(z.string(), z.unknown()).optional(),
      apns: z.record(z.string(), z.unknown()).optional(),
    })
    .refine((m) => (m.topic === undefined) !== (m.token === undefined), {
      message: 'exactly one of topic and token is required',
    }),
});

/**
 * Unlike the v1 form, `data` may hold values that are not strings.
 */
const legacyBody = z.strictObject({
  to: z.string().min(1),
  notification: notification.optional(),
  data: z.record(z.string(), z.unknown()).optional(),
  priority: z.enum(['high', 'normal']).optional(),
});

type Params = { projectId: string; pushProjectId: string };

/**
 * Shared by both routes and all projects, so ids do not repeat within a run; a project reset
 * leaves it alone.
 */
let seq = 0;

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  function answer(
    req: FastifyRequest,
    reply: FastifyReply,
    kind: 'v1' | 'legacy',
    status: number,
    body: object,
    delivered = 0,
  ): FastifyReply {
    // The cast is needed because the two routes have different params; both have `projectId`.
    const projectId = (req.params as { projectId: string }).projectId;
    ctx.push.record(projectId, {
      kind,
      headers: { ...req.headers },
      body: Buffer.isBuffer(req.body) ? req.body.toString('utf8') : req.body,
      status,
      delivered,
    });
    return reply.code(status).send(body);
  }

  // `::` is a literal colon in a route path.
  app.post<{ Params: Params }>(
    '/p/:projectId/v1/projects/:pushProjectId/messages::send',
    async (req, reply) => {
      const { projectId, pushProjectId } = req.params;
      const stored = await ctx.project(projectId).db.doc('NotificationToken/notificationToken').get();
      const token: unknown = stored.get('token');
      // The type check matters: with no stored token the template would read `Bearer undefined`,
      // and a header with that text would pass.
      if (typeof token !== 'string' || req.headers.authorization !== `Bearer ${token}`) {
        return answer(req, reply, 'v1', 401, { error: 'missing or wrong bearer credential' });
      }
      if (pushProjectId !== projectId) {
        return answer(req, reply, 'v1', 403, { error: `the credential is not one of project ${pushProjectId}` });
      }
      const parsed = v1Body.safeParse(req.body);
      if (!parsed.success) return answer(req, reply, 'v1', 400, { error: reason(parsed.error) });
      // `delivery` keeps what is left after the address is taken out: notification, data, android
      // and apns. The `!` below holds because the schema demands a token when there is no topic.
      const { topic, token: deviceToken, ...delivery } = parsed.data.message;
      const target: PushTarget = topic !== undefined ? { topic } : { token: deviceToken! };
      const delivered = ctx.push.deliver(projectId, target, delivery);
      const name = `projects/${pushProjectId}/messages/devstack-${++seq}`;
      return answer(req, reply, 'v1', 200, { name }, delivered);
    },
  );

  app.post<{ Params: { projectId: string } }>('/p/:projectId/fcm/send', async (req, reply) => {
    const { projectId } = req.params;
    // The header is compared whole, including the space after `key=`.
    if (req.headers.authorization !== `key= ${localKeys.legacyPushServerKey}`) {
      return answer(req, reply, 'legacy', 401, { error: 'missing or wrong server key' });
    }
    const parsed = legacyBody.safeParse(req.body);
    if (!parsed.success) return answer(req, reply, 'legacy', 400, { error: reason(parsed.error) });
    const m = parsed.data;
    // `/topics/news` gives the topic `news`; anything else, even a bare `/topics/`, is taken as a
    // device token.
    const topic = /^\/topics\/(.+)$/.exec(m.to)?.[1];
    const target: PushTarget = topic !== undefined ? { topic } : { token: m.to };
    const delivery: PushDelivery = {};
    if (m.notification) Object.assign(delivery, { notification: m.notification, android: {} });
    if (m.data) delivery.data = m.data;
    const delivered = ctx.push.deliver(projectId, target, delivery);
    const messageId = ++seq;
    // The answer's shape depends on the kind of target. The number of streams reached goes only to
    // the log.
    const body =
      topic !== undefined
        ? { message_id: messageId }
        : { multicast_id: messageId, success: 1, failure: 0, canonical_ids: 0, results: [{ message_id: `devstack-${messageId}` }] };
    return answer(req, reply, 'legacy', 200, body, delivered);
  });
}
