import { beforeEach, describe, expect, test } from 'vitest';
import { clearScriptedAnswers, mailbox, requests, resetProject, scriptAnswer } from '../client';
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

  test('a hung path is logged and not answered until the scripts are cleared; the next request answers as usual', async () => {
    await scriptAnswer(devstackUrl, pid, { path: '/authkavlo/loginUser', hang: true });
    let answered: number | undefined;
    const first = post('/authkavlo/loginUser').then((r) => (answered = r.status));
    // The hung request is in the log, with no answer yet.
    const log = async () => requests(devstackUrl, pid, '/authkavlo/loginUser');
    while ((await log()).length === 0) await new Promise((r) => setImmediate(r));
    expect((await log()).map((r) => [r.status, JSON.parse(r.body)])).toEqual([[undefined, login]]);
    // Another request to the path gets the usual answer while the first still waits.
    expect((await post('/authkavlo/loginUser')).status).toBe(200);
    expect(answered).toBeUndefined();
    expect((await mailbox(devstackUrl, pid)).length).toBe(1);
    await clearScriptedAnswers(devstackUrl, pid);
    await first;
    expect(answered).toBe(503);
    expect((await log()).map((r) => r.status)).toEqual([503, 200]);
  });

  test('a reset releases a hung request too', async () => {
    await scriptAnswer(devstackUrl, pid, { path: '/authkavlo/loginUser', hang: true, times: 2 });
    const hung = [post('/authkavlo/loginUser'), post('/authkavlo/loginUser')];
    while ((await requests(devstackUrl, pid, '/authkavlo/loginUser')).length < 2) await new Promise((r) => setImmediate(r));
    await resetProject(devstackUrl, pid);
    expect((await Promise.all(hung)).map((r) => r.status)).toEqual([503, 503]);
  });

  test.each([
    [{ status: 200 }, 'path'],
    [{ path: 'authkavlo', status: 200 }, 'path'],
    [{ path: '/x', status: 99 }, 'status'],
    [{ path: '/x', status: 200, times: 0 }, 'times'],
    [{ path: '/x' }, 'status'],
    [{ path: '/x', status: 200, hang: true }, 'status'],
  ])('a bad script %j is refused naming %s', async (script, field) => {
    const r = await post('/__devstack/answers', script);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).toContain(field);
  });
});
