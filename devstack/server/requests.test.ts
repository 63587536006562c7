/*
 * Checks the devstack's request log: what an entry holds, which calls are recorded, and how
 * filtering and clearing work for one project at a time; a last block covers the CORS headers. The
 * log tests send plain HTTP calls to one or two demo projects and read the log back through the
 * client. Both logs are emptied before each test, so the expected lists are complete contents,
 * oldest entry first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { clearRequests, requests } from '../client';
import { testStack } from '../testing';

const { devstackUrl } = testStack();
const pid = 'demo-ds-requests';
const other = 'demo-ds-requests-other';

function send(projectId: string, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${devstackUrl}/p/${projectId}${path}`, init);
}

beforeEach(async () => {
  await clearRequests(devstackUrl, pid);
  await clearRequests(devstackUrl, other);
});

describe('request log', () => {
  test('keeps method, path, query, headers and the body text exactly as sent, in arrival order', async () => {
    // The uneven blanks and the line break are the point: a log that parsed the JSON and wrote it
    // out again would produce a different text.
    const body = '{ "email" :"a@b.test",\n  "code": "0042" }';
    await send(pid, '/authkavlo/loginUser', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Private-Key': 'k1' },
      body,
    });
    await send(pid, '/authkavlo/sendemail?x=1&y=two', { method: 'PUT', body: 'plain text' });
    await send(pid, '/bare', { method: 'POST' });

    const log = await requests(devstackUrl, pid);
    // The logged path has no `/p/<project>` prefix, the query has no question mark, and a missing
    // query or body is an empty string rather than null.
    expect(log.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/authkavlo/loginUser', '', body],
      ['PUT', '/authkavlo/sendemail', 'x=1&y=two', 'plain text'],
      ['POST', '/bare', '', ''],
    ]);
    expect(log[0]!.headers['private-key']).toBe('k1');
    expect(log[0]!.headers['content-type']).toBe('application/json');
    // The log says what was answered: the sign-in stand-in refuses this body, the other two have no route.
    expect(log.map((r) => r.status)).toEqual([400, 404, 404]);
    expect(Date.parse(log[0]!.time)).not.toBeNaN();
  });

  test('filters by path, and keeps projects apart', async () => {
    await send(pid, '/a', { method: 'POST', body: '1' });
    await send(other, '/a', { method: 'POST', body: 'other' });
    await send(pid, '/b', { method: 'POST', body: '2' });
    await send(pid, '/a', { method: 'POST', body: '3' });

    // The filter keeps arrival order and drops both `/b` and the other project's `/a`, so of four
    // sends the bodies 1 and 3 remain.
    expect((await requests(devstackUrl, pid, '/a')).map((r) => r.body)).toEqual(['1', '3']);
    expect((await requests(devstackUrl, pid, '/none')).length).toBe(0);
    expect((await requests(devstackUrl, other)).map((r) => r.body)).toEqual(['other']);
  });

  test('a body that is not JSON under a JSON content type is answered 400 and still logged', async () => {
    // The first test shows that an unrouted POST is answered 404. Here the unreadable body decides
    // the answer instead.
    const r = await send(pid, '/x', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{broken' });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ error: 'body is not valid JSON' });
    expect((await requests(devstackUrl, pid)).map((e) => [e.body, e.status])).toEqual([['{broken', 400]]);
  });

  test("the stand-in's own calls, preflights and other projects' calls are not logged", async () => {
    await send(pid, '/__devstack/mailbox.json');
    // An OPTIONS request with `Origin` and `Access-Control-Request-Method` is what a browser sends
    // as a preflight.
    await send(pid, '/a', { method: 'OPTIONS', headers: { Origin: 'http://x.test', 'Access-Control-Request-Method': 'POST' } });
    await send(other, '/a');
    expect(await requests(devstackUrl, pid)).toEqual([]);
  });

  test('DELETE clears the project only', async () => {
    await send(pid, '/a');
    await send(other, '/a');
    await clearRequests(devstackUrl, pid);
    expect(await requests(devstackUrl, pid)).toEqual([]);
    // One entry must survive in the other project, which a clear across projects would have
    // removed.
    expect((await requests(devstackUrl, other)).length).toBe(1);
  });

  test.each([
    ['a path filter without a leading slash', `/p/${pid}/__devstack/requests?path=a`],
    ['a project id that is not one', '/p/Not_A_Project/__devstack/requests'],
  ])('%s is refused with 400', async (_, path) => {
    expect((await fetch(`${devstackUrl}${path}`)).status).toBe(400);
  });
});

describe('CORS', () => {
  test('a preflight from the app origin is allowed and the storage headers are exposed', async () => {
    // Node's fetch lets a caller set `Origin` and the `Access-Control-Request-` headers, which a
    // browser reserves for itself, so the preflight can be written by hand.
    const r = await send(pid, '/authkavlo/loginUser', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,private-key',
      },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('private-key');
    // Exposed headers are read from an ordinary response and not from the preflight, because that
    // is where a browser looks before letting a script see them.
    const get = await send(pid, '/__devstack/requests', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(get.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-Status');
  });
});
