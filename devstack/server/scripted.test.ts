import { beforeEach, describe, expect, test } from 'vitest';
import { breakAnswers, clearScriptedAnswers, holdRequests, mailbox, releaseHeld, requests, resetProject, scriptAnswer } from '../client';
import { customer } from '../seed/accounts';
import { testStack } from '../testing';

const { devstackUrl } = testStack();
const pid = 'demo-ds-scripted';
const login = { email: customer.email, password: '', emailCode: '123456' };

function post(path: string, body: unknown = login): Promise<Response> {
  return fetch(`${devstackUrl}/p/${pid}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeEach(async () => {
  await resetProject(devstackUrl, pid);
});

describe('scripted answers', () => {
  test('the next requests get the scripted status and text, then the path answers as usual', async () => {
    await scriptAnswer(devstackUrl, pid, { path: '/authkavlo/loginUser', status: 401, body: 'no', contentType: 'text/plain', times: 2 });
    const answers = [];
    for (let i = 0; i < 3; i++) {
      const r = await post('/authkavlo/loginUser');
      answers.push([r.status, r.status === 200 ? 'token' : await r.text()]);
    }
    expect(answers).toEqual([[401, 'no'], [401, 'no'], [200, 'token']]);
    // The scripted requests are logged with their bodies and never reached the handler.
    const log = await requests(devstackUrl, pid, '/authkavlo/loginUser');
    expect(log.map((r) => [r.status, JSON.parse(r.body)])).toEqual([[401, login], [401, login], [200, login]]);
    expect((await mailbox(devstackUrl, pid)).length).toBe(1);
  });

  test('only the scripted path and project are affected; clearing and reset drop the script', async () => {
    await scriptAnswer(devstackUrl, pid, { path: '/authkavlo/loginUser', status: 500 });
    const other = await fetch(`${devstackUrl}/p/${pid}-other/authkavlo/loginUser`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(login),
    });
    expect(other.status).toBe(200);
    expect((await post('/authkavlo/sendemail', { email: customer.email, emailCode: '1234', lastName: 'x' })).status).toBe(500);
    await clearScriptedAnswers(devstackUrl, pid);
    expect((await post('/authkavlo/loginUser')).status).toBe(200);
    await scriptAnswer(devstackUrl, pid, { path: '/authkavlo/loginUser', status: 500 });
    await resetProject(devstackUrl, pid);
    expect((await post('/authkavlo/loginUser')).status).toBe(200);
  });

  test("a file-store path is scripted by its bucket: the next upload there gets the script's answer, then the store's own", async () => {
    const upload = (bucket: string, name: string) =>
      fetch(`${devstackUrl}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' },
        body: '--b\r\nContent-Type: application/json\r\n\r\n{}\r\n--b\r\nContent-Type: image/png\r\n\r\nxx\r\n--b--',
      });
    const answer = async (r: Response) => [r.status, ((await r.json()) as { error: { message: string } }).error.message];
    const bucket = `${pid}.appspot.com`;
    await scriptAnswer(devstackUrl, pid, { path: `/v0/b/${bucket}/o`, status: 403, body: '{"error":{"code":403,"message":"refused"}}' });
    // Without an ID token the store itself answers 401.
    expect((await answer(await upload(`${pid}-other.appspot.com`, 'chat_images/1.jpg')))[0]).toBe(401);
    expect(await answer(await upload(bucket, 'chat_images/1.jpg'))).toEqual([403, 'refused']);
    expect((await answer(await upload(bucket, 'chat_images/1.jpg')))[0]).toBe(401);
  });

  test('a held request is logged and not answered until released, then answered as usual; the next one at once', async () => {
    await holdRequests(devstackUrl, pid, { path: '/authkavlo/loginUser' });
    let answered: number | undefined;
    const first = post('/authkavlo/loginUser').then((r) => (answered = r.status));
    await expect.poll(() => requests(devstackUrl, pid, '/authkavlo/loginUser')).toHaveLength(1);
    // The next request overtakes the held one.
    expect((await post('/authkavlo/loginUser')).status).toBe(200);
    const [held] = await requests(devstackUrl, pid, '/authkavlo/loginUser');
    expect(held!.status).toBeUndefined();
    expect(answered).toBeUndefined();
    expect((await mailbox(devstackUrl, pid)).length).toBe(1);
    // Released, it goes through the path's script, if any, and otherwise its handler.
    await scriptAnswer(devstackUrl, pid, { path: '/authkavlo/loginUser', status: 502 });
    expect(await releaseHeld(devstackUrl, pid, '/authkavlo/loginUser')).toBe(1);
    expect(await first).toBe(502);
    expect(await releaseHeld(devstackUrl, pid, '/authkavlo/loginUser')).toBe(0);
    expect((await post('/authkavlo/loginUser')).status).toBe(200);
  });

  test('a reset answers the held requests 503 and drops the holds', async () => {
    await holdRequests(devstackUrl, pid, { path: '/authkavlo/loginUser', times: 2 });
    const held = post('/authkavlo/loginUser');
    await expect.poll(() => requests(devstackUrl, pid, '/authkavlo/loginUser')).toHaveLength(1);
    await resetProject(devstackUrl, pid);
    const r = await held;
    expect([r.status, ((await r.json()) as { error: string }).error]).toEqual([503, 'held request dropped by a reset or a clear']);
    expect((await post('/authkavlo/loginUser')).status).toBe(200);
  });

  test('clearing the scripts answers the held requests 503 and drops the holds', async () => {
    await holdRequests(devstackUrl, pid, { path: '/authkavlo/loginUser', times: 2 });
    const held = post('/authkavlo/loginUser');
    await expect.poll(() => requests(devstackUrl, pid, '/authkavlo/loginUser')).toHaveLength(1);
    await clearScriptedAnswers(devstackUrl, pid);
    expect((await held).status).toBe(503);
    expect((await post('/authkavlo/loginUser')).status).toBe(200);
  });

  test.each([
    ['/__devstack/holds', { times: 1 }, 'path'],
    ['/__devstack/holds', { path: '/x', times: 0 }, 'times'],
    ['/__devstack/holds/release', { path: 'x' }, 'path'],
  ])('a bad hold to %s %j is refused naming %s', async (route, hold, field) => {
    const r = await post(route, hold);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toContain(field);
  });

  test.each([
    [{ status: 200 }, 'path'],
    [{ path: 'authkavlo', status: 200 }, 'path'],
    [{ path: '/x', status: 99 }, 'status'],
    [{ path: '/x', status: 200, times: 0 }, 'times'],
  ])('a bad script %j is refused naming %s', async (script, field) => {
    const r = await post('/__devstack/answers', script);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toContain(field);
  });

  test('a broken answer: the handler does its work, the status comes, the body breaks off; the next is whole', async () => {
    await breakAnswers(devstackUrl, pid, { path: '/authkavlo/loginUser' });
    const broken = await post('/authkavlo/loginUser');
    expect(broken.status).toBe(200);
    await expect(broken.text()).rejects.toThrow();
    const whole = await post('/authkavlo/loginUser');
    expect(whole.status).toBe(200);
    expect(await whole.text()).toContain('token');
    // Both reached the handler: each mailed a code.
    expect((await mailbox(devstackUrl, pid)).length).toBe(2);
  });
});
