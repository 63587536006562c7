// The mailbox of a project: every mail the stand-ins sent, as a page and as JSON, newest first.
import type { FastifyInstance } from 'fastify';
import type { DevstackContext } from '../context';
import { escapeHtml, page } from '../html';

/**
 * Both routes read the same list from `ctx.mailbox` and change nothing: one returns it for Fastify
 * to serialise as JSON, the other renders each mail as an HTML article. The order of the list is
 * passed on as it comes.
 */
export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  app.get<{ Params: { projectId: string } }>('/p/:projectId/__devstack/mailbox.json', async (req) =>
    ctx.mailbox.list(req.params.projectId),
  );

  app.get<{ Params: { projectId: string } }>('/p/:projectId/__devstack/mailbox', async (req, reply) => {
    const mails = ctx.mailbox.list(req.params.projectId);
    // The mail's fields are escaped because they are put into markup as text; unescaped, a `<` in
    // a subject would start a tag.
    const body =
      mails.length === 0
        ? '<p>No mail yet.</p>'
        : mails
            .map(
              (m) => `<article data-testid="mail">
<div class="meta">${escapeHtml(m.time)} · to ${escapeHtml(m.name)} &lt;${escapeHtml(m.to)}&gt;</div>
<h2>${escapeHtml(m.subject)}</h2>
<p>Code: <strong data-testid="mail-code">${escapeHtml(m.code)}</strong></p>
<pre>${escapeHtml(m.text)}</pre>
</article>`,
            )
            .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .send(page(`Mailbox of ${req.params.projectId}`, body));
  });
}
