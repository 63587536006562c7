/*
 * Sends mails straight into the context of a server started for these tests, then reads them back
 * through the JSON client and the HTML page. The tests share one mailbox and must run in order:
 * the second expects a mail sent by the first, and the last one empties the project.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mailbox, resetProject } from '../client';
import { localServer, type LocalServer } from '../testing';

let server: LocalServer;
const pid = 'demo-ds-mail';

beforeAll(async () => {
  server = await localServer();
});

afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned.
  await server?.close();
});

/**
 * Overrides are spread last, so they replace the defaults; mail(2) has the code '2222'.
 */
const mail = (n: number, extra: Partial<{ subject: string; text: string }> = {}) => ({
  to: `user${n}@demo.test`,
  name: `User ${n}`,
  subject: `Your code ${n}`,
  text: `Use ${n}${n}${n}${n} to sign in.`,
  code: `${n}${n}${n}${n}`,
  ...extra,
});

describe('mailbox', () => {
  test('lists every mail of the project as JSON, newest first, apart from other projects', async () => {
    server.ctx.mailbox.send(pid, mail(1));
    server.ctx.mailbox.send('demo-ds-mail-other', mail(9));
    server.ctx.mailbox.send(pid, mail(2));
    const list = await mailbox(server.url, pid);
    expect(list.map((m) => m.code)).toEqual(['2222', '1111']);
    expect(list[0]).toMatchObject(mail(2));
    expect(Date.parse(list[0]!.time)).not.toBeNaN();
  });

  test('the page shows the mails with their text escaped', async () => {
    server.ctx.mailbox.send(pid, mail(3, { subject: '<script>alert(1)</script>', text: 'a & b' }));
    const r = await fetch(`${server.url}/p/${pid}/__devstack/mailbox`);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await r.text();
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(html).toContain('a &#38; b');
    // '2222' comes from the first test. Run alone, this would compare with -1 and fail.
    expect(html.indexOf('3333')).toBeLessThan(html.indexOf('2222'));
  });

  test('reset empties it', async () => {
    await resetProject(server.url, pid, 'empty');
    expect(await mailbox(server.url, pid)).toEqual([]);
    expect(await (await fetch(`${server.url}/p/${pid}/__devstack/mailbox`)).text()).toContain('No mail yet.');
  });
});
