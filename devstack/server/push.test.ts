/*
 * Drives the push endpoints of a running devstack over HTTP, then checks what two open device
 * streams receive and what the push log records. The tests share one project, reset once before
 * the first of them, and the streams of tok-a and tok-b, both subscribed to myTopic1. Those
 * streams act as queues that outlive a single test: a push one test leaves unread turns up in a
 * later test's next() or pending(). So a test that sends to these devices has to read its own
 * pushes, and the log is read right after the send it describes.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPushStream, pushMessages, resetProject, subscribeToTopic, type PushStream } from '../client';
import { localKeys } from '../settings';
import { adminDb, testStack } from '../testing';

const pid = 'demo-ds-push';
const { devstackUrl } = testStack();
const v1Url = `${devstackUrl}/p/${pid}/v1/projects/${pid}/messages:send`;
const legacyUrl = `${devstackUrl}/p/${pid}/fcm/send`;
const bearer = `Bearer ${localKeys.pushBearerToken}`;
/**
 * The blank after `key=` belongs to the expected form; a legacy test below sends the same key
 * without it and gets 401.
 */
const serverKey = `key= ${localKeys.legacyPushServerKey}`;

/**
 * Leaving out authorization omits the header altogether, which the "no Authorization header" cases
 * rely on. A string body is sent untouched; other values are turned into JSON.
 */
function post(url: string, body: unknown, authorization?: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authorization !== undefined) headers['Authorization'] = authorization;
  return fetch(url, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

/** The message the app's push senders build. */
const appMessage = (target: { topic: string } | { token: string }, title: string, body: string): object => ({
  message: {
    ...target,
    notification: { title, body },
    data: { story_id: 'story_12345' },
    android: { notification: { click_action: 'TOP_STORY_ACTIVITY' } },
    apns: { payload: { aps: { category: 'NEW_MESSAGE_CATEGORY' } } },
  },
});

let phoneA: PushStream;
let phoneB: PushStream;

// Both devices are subscribed and listening before the first test sends, so a later next() does
// not depend on how fast a stream opens.
beforeAll(async () => {
  await resetProject(devstackUrl, pid);
  await subscribeToTopic(devstackUrl, pid, 'tok-a', 'myTopic1');
  await subscribeToTopic(devstackUrl, pid, 'tok-b', 'myTopic1');
  phoneA = await openPushStream(devstackUrl, pid, 'tok-a');
  phoneB = await openPushStream(devstackUrl, pid, 'tok-b');
});

// The optional calls matter when beforeAll fails early: the variables are then still undefined,
// and the cleanup must not hide the first error behind a second one.
afterAll(() => {
  phoneA?.close();
  phoneB?.close();
});

describe('HTTP v1 send', () => {
  test('the stored bearer is accepted, answered with a message name, and delivered by topic to every subscriber', async () => {
    const r = await post(v1Url, appMessage({ topic: 'myTopic1' }, 'Hello', 'to all'), bearer);
    expect(r.status).toBe(200);
    expect(((await r.json()) as { name: string }).name).toMatch(new RegExp(`^projects/${pid}/messages/.+`));
    // What a device gets is the message without its address. toEqual would fail on a leftover
    // `topic` key.
    const expected = {
      notification: { title: 'Hello', body: 'to all' },
      data: { story_id: 'story_12345' },
      android: { notification: { click_action: 'TOP_STORY_ACTIVITY' } },
      apns: { payload: { aps: { category: 'NEW_MESSAGE_CATEGORY' } } },
    };
    expect(await phoneA.next()).toEqual(expected);
    // Reading B's copy also empties its queue, so the next test starts with nothing waiting on
    // either stream.
    expect(await phoneB.next()).toEqual(expected);
  });

  test('a token send reaches that device alone', async () => {
    const r = await post(v1Url, appMessage({ token: 'tok-a' }, 'Just A', 'private'), bearer);
    expect(r.status).toBe(200);
    // This second push gives phoneB something to wait for. Silence on a stream could otherwise be
    // shown only by waiting for some arbitrary time.
    await post(v1Url, appMessage({ topic: 'myTopic1' }, 'After', 'both'), bearer);
    expect((await phoneA.next()).notification).toEqual({ title: 'Just A', body: 'private' });
    expect((await phoneA.next()).notification?.title).toBe('After');
    // B's next push is the later topic one: the token send skipped it.
    expect((await phoneB.next()).notification?.title).toBe('After');
  });

  test('a topic nobody joined reaches no stream', async () => {
    await post(v1Url, appMessage({ topic: 'otherTopic' }, 'Nobody', 'x'), bearer);
    // The log lists the newest entry first, so the first element belongs to the send just made.
    const [latest] = await pushMessages(devstackUrl, pid);
    // A topic without subscribers is no error: the send still gets 200, and just the delivery
    // count is 0.
    expect(latest).toMatchObject({ kind: 'v1', status: 200, delivered: 0 });
  });

  test.each([
    ['no Authorization header', undefined],
    ['a wrong bearer', 'Bearer not-the-token'],
    ['the word alone', 'Bearer '],
    ['the token without the word', localKeys.pushBearerToken],
    ['the legacy form', `key= ${localKeys.pushBearerToken}`],
  ])('%s is refused with 401 and delivers nothing', async (_, authorization) => {
    // The topic is one both phones have joined, so a send that slipped through would be delivered
    // and counted.
    const r = await post(v1Url, appMessage({ topic: 'myTopic1' }, 'Refused', 'x'), authorization);
    expect(r.status).toBe(401);
    expect(await r.json()).toHaveProperty('error');
    const [latest] = await pushMessages(devstackUrl, pid);
    expect(latest).toMatchObject({ kind: 'v1', status: 401, delivered: 0 });
    // This also holds earlier tests to reading what they sent to phoneA, since a leftover push
    // would appear here.
    expect(phoneA.pending()).toEqual([]);
  });

  test('a changed credential document is what counts', async () => {
    // The token is changed directly in the project's document, without telling the push endpoint,
    // so the endpoint has to go by what is stored there.
    await adminDb(pid).doc('NotificationToken/notificationToken').set({ token: 'rotated' });
    try {
      // No device is subscribed to topic `t`, so the accepted send below leaves nothing in the
      // streams.
      expect((await post(v1Url, appMessage({ topic: 't' }, 'a', 'b'), bearer)).status).toBe(401);
      expect((await post(v1Url, appMessage({ topic: 't' }, 'a', 'b'), 'Bearer rotated')).status).toBe(200);
    } finally {
      // The restore sits in `finally` because later tests send with `bearer`; a failed assertion
      // above would otherwise turn their answers into 401 too.
      await adminDb(pid).doc('NotificationToken/notificationToken').set({ token: localKeys.pushBearerToken });
    }
  });

  // These bodies go out with the valid bearer, so the 400 comes from the body check and not from
  // the credential. The misspelt `notifcation` is the case itself: correcting it would remove the
  // unknown key under test.
  test.each([
    ['no message', {}],
    ['neither topic nor token', { message: { notification: { title: 'a', body: 'b' } } }],
    ['both topic and token', { message: { topic: 'myTopic1', token: 'tok-a' } }],
    ['a data value that is not text', { message: { topic: 'myTopic1', data: { id: 1 } } }],
    ['an unknown message key', { message: { topic: 'myTopic1', notifcation: { title: 'typo' } } }],
    ['a title that is not text', { message: { topic: 'myTopic1', notification: { title: 5 } } }],
  ])('a body with %s is refused with 400 and a reason', async (_, body) => {
    const r = await post(v1Url, body, bearer);
    expect(r.status).toBe(400);
    expect(((await r.json()) as { error: string }).error).not.toBe('');
    const [latest] = await pushMessages(devstackUrl, pid);
    // A refused send is logged as well, with the body as it was received.
    expect(latest).toMatchObject({ kind: 'v1', status: 400, body });
  });

  test("a send addressed to another project's id is refused", async () => {
    // The URL names two projects, the devstack one after /p/ and another after /projects/. The
    // bearer is valid, so the mismatch gives 403 rather than 401.
    const r = await post(`${devstackUrl}/p/${pid}/v1/projects/demo-elsewhere/messages:send`, appMessage({ topic: 'myTopic1' }, 'a', 'b'), bearer);
    expect(r.status).toBe(403);
  });

  test('the push log keeps headers and body of each send, newest first', async () => {
    // tok-log has no open stream in these tests, so the two sends show in the log without adding
    // to either phone's queue.
    await post(v1Url, appMessage({ token: 'tok-log' }, 'first', '1'), bearer);
    await post(v1Url, appMessage({ token: 'tok-log' }, 'second', '2'), bearer);
    const [second, first] = await pushMessages(devstackUrl, pid);
    expect(second!.body).toEqual(appMessage({ token: 'tok-log' }, 'second', '2'));
    expect(first!.body).toEqual(appMessage({ token: 'tok-log' }, 'first', '1'));
    // Header names are looked up in lower case, although post() sets `Authorization` and
    // `Content-Type` with capitals.
    expect(second!.headers['authorization']).toBe(bearer);
    expect(second!.headers['content-type']).toBe('application/json');
  });
});

describe('legacy send', () => {
  test('the campaign form goes to the topic, with an android part', async () => {
    const body = { to: '/topics/myTopic1', notification: { title: 'New campaign alert', body: 'A new "follow" campaign is live' } };
    const r = await post(legacyUrl, body, serverKey);
    expect(r.status).toBe(200);
    // A legacy send with a notification arrives with an empty `android` part added, and `to` is
    // gone.
    const expected = { notification: body.notification, android: {} };
    expect(await phoneA.next()).toEqual(expected);
    expect(await phoneB.next()).toEqual(expected);
    const [latest] = await pushMessages(devstackUrl, pid);
    // delivered is 2 because both phones have joined myTopic1; the logged body still holds `to`.
    expect(latest).toMatchObject({ kind: 'legacy', status: 200, delivered: 2, body });
  });

  test('the task-earning form goes to one token, carrying its data', async () => {
    const body = {
      notification: { title: 'Task earning', body: 'You earned 50.00' },
      priority: 'high',
      data: { click_action: 'FLUTTER_NOTIFICATION_CLICK', id: '1', status: 'done' },
      to: 'tok-b',
    };
    expect((await post(legacyUrl, body, serverKey)).status).toBe(200);
    // The data arrives unchanged, while `priority` and `to` are not part of what the device sees.
    expect(await phoneB.next()).toEqual({ notification: body.notification, data: body.data, android: {} });
    expect(phoneA.pending()).toEqual([]);
  });

  test('a data-only send has no notification or android part', async () => {
    expect((await post(legacyUrl, { to: 'tok-a', data: { k: 'v' } }, serverKey)).status).toBe(200);
    // Next to the two tests above, this shows that the empty `android` part comes with a
    // notification and not with the legacy form as such.
    expect(await phoneA.next()).toEqual({ data: { k: 'v' } });
  });

  test.each([
    ['no Authorization header', undefined],
    ['the key without the blank', `key=${localKeys.legacyPushServerKey}`],
    ['a wrong key', 'key= wrong'],
    ['the bearer form', `Bearer ${localKeys.legacyPushServerKey}`],
  ])('%s is refused with 401', async (_, authorization) => {
    const r = await post(legacyUrl, { to: '/topics/myTopic1', notification: { title: 'x', body: 'y' } }, authorization);
    expect(r.status).toBe(401);
    const [latest] = await pushMessages(devstackUrl, pid);
    expect(latest).toMatchObject({ kind: 'legacy', status: 401, delivered: 0 });
  });

  // As with the v1 bodies, the misspelling `notificaton` is deliberate and has to stay.
  test.each([
    ['no address', { notification: { title: 'x', body: 'y' } }],
    ['an unknown priority', { to: 'tok-a', priority: 'urgent' }],
    ['an unknown key', { to: 'tok-a', notificaton: {} }],
  ])('a body with %s is refused with 400', async (_, body) => {
    expect((await post(legacyUrl, body, serverKey)).status).toBe(400);
  });
});

describe('reception', () => {
  test.each([
    ['subscribe without a topic', 'POST', '/push/subscribe', { token: 't' }],
    ['subscribe without a token', 'POST', '/push/subscribe', { topic: 'x' }],
    ['a stream without a token', 'GET', '/push/stream', undefined],
  ])('%s is refused with 400', async (_, method, path, body) => {
    // Plain fetch is used because these requests lack a required field. The GET case must pass no
    // body at all, since fetch rejects a GET that has one.
    const r = await fetch(`${devstackUrl}/p/${pid}/__devstack${path}`, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(r.status).toBe(400);
  });
});
