// Push reception for the browsers of a local run: topic subscription, a Server-Sent-Events stream per device token, the push log.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { escapeHtml, page } from '../html';
import { parseBody, parseQuery } from '../validate';

/**
 * Connects browsers to `ctx.push`: one route subscribes a device token to a topic, another keeps a
 * response open and writes to it each delivery its listener receives, and the remaining two show
 * the recorded pushes as JSON and as a page. The open responses are tracked so that shutdown can
 * end them.
 */
const subscribeBody = z.object({ token: z.string().min(1), topic: z.string().min(1) });
const streamQuery = z.object({ token: z.string().min(1) });

type Params = { projectId: string };

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  const open = new Set<ServerResponse>();
  // An event stream does not finish by itself, so it is ended before the server closes; otherwise
  // the close could wait on it.
  app.addHook('preClose', async () => {
    for (const raw of open) raw.end();
  });

  app.post<{ Params: Params }>('/p/:projectId/__devstack/push/subscribe', async (req, reply) => {
    const body = parseBody(subscribeBody, req, reply);
    if (!body) return reply;
    ctx.push.subscribe(req.params.projectId, body.token, body.topic);
    return { subscribed: body.topic };
  });

  app.get<{ Params: Params }>('/p/:projectId/__devstack/push/stream', async (req, reply) => {
    const q = parseQuery(streamQuery, req, reply);
    if (!q) return reply;
    // From here Fastify no longer sends the reply, so the query check, which may answer through
    // `reply`, has to come first.
    reply.hijack();
    const raw = reply.raw;
    // Hijacked: the headers set so far (CORS) are written by hand.
    const headers: OutgoingHttpHeaders = {};
    for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = v;
    raw.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // The first comment tells the client that the stream is registered.
    raw.write(': connected\n\n');
    open.add(raw);
    // No await lies between the greeting and this call, so no push can slip in between.
    // `JSON.stringify` escapes line breaks, which keeps each delivery on one `data:` line; the
    // blank line ends the event.
    const stop = ctx.push.listen(req.params.projectId, q.token, (d) => raw.write(`data: ${JSON.stringify(d)}\n\n`));
    // A line that starts with a colon is a comment in the event stream, so the client sees traffic
    // every 15 seconds but no event.
    const ping = setInterval(() => raw.write(': ping\n\n'), 15_000);
    // The timer alone must not keep the process alive.
    ping.unref();
    // Runs when the connection ends from either side; without it the timer and the listener would
    // go on writing to a finished response.
    req.raw.on('close', () => {
      clearInterval(ping);
      stop();
      open.delete(raw);
    });
    return reply;
  });

  app.get<{ Params: Params }>('/p/:projectId/__devstack/push/messages', async (req) =>
    ctx.push.messages(req.params.projectId),
  );

  app.get<{ Params: Params }>('/p/:projectId/__devstack/push/log', async (req, reply) => {
    const sent = ctx.push.messages(req.params.projectId);
    const body =
      sent.length === 0
        ? '<p>No push sent yet.</p>'
        : sent
            .map(
              (s) => `<article data-testid="push">
<div class="meta">${escapeHtml(s.time)} · ${s.kind} · status ${s.status} · reached ${s.delivered} stream(s)</div>
<pre>${escapeHtml(JSON.stringify(s.body, null, 2))}</pre>
</article>`,
            )
            .join('\n');
    return reply.type('text/html; charset=utf-8').send(page(`Pushes of ${req.params.projectId}`, body));
  });
}
