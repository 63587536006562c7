// Body validation for the stand-in routes: a zod schema beside each handler, 400 `{error}` on a bad body.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

export function reason(error: z.ZodError): string {
  return error.issues.map((i) => `${i.path.length ? i.path.join('.') : 'body'}: ${i.message}`).join('; ');
}

/** The parsed body, or undefined after answering 400. */
export function parseBody<S extends z.ZodType>(
  schema: S,
  req: FastifyRequest,
  reply: FastifyReply,
): z.infer<S> | undefined {
  const r = schema.safeParse(req.body);
  if (r.success) return r.data;
  void reply.code(400).send({ error: reason(r.error) });
  return undefined;
}

/** The same for the query string. */
export function parseQuery<S extends z.ZodType>(
  schema: S,
  req: FastifyRequest,
  reply: FastifyReply,
): z.infer<S> | undefined {
  const r = schema.safeParse(req.query);
  if (r.success) return r.data;
  void reply.code(400).send({ error: reason(r.error) });
  return undefined;
}
