import { afterEach, describe, expect, test, vi } from 'vitest';
import { pushNotificationToUser, pushNotificationsAllUsers, pushNotificationsAllUsersReporting } from './push_senders';
import { clearRequests, requests } from '../../devstack/client';
import { localKeys } from '../../devstack/settings';
import { testProjectId, testStack } from '../../tests/stack-env';

const bearer = localKeys.pushBearerToken;
const sendPath = `/v1/projects/${testProjectId()}/messages:send`;

async function lastSend() {
  const log = await requests(testStack().devstackUrl, testProjectId(), sendPath);
  expect(log).toHaveLength(1);
  return log[0]!;
}

afterEach(async () => {
  vi.restoreAllMocks();
  await clearRequests(testStack().devstackUrl, testProjectId());
});

describe('push senders', () => {
  test('to one device: the exact body and bearer header', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await pushNotificationToUser('B', 'T', bearer, 'tok');
    const sent = await lastSend();
    expect(sent.body).toBe(
      '{"message":{"token":"tok","notification":{"title":"T","body":"B"},"data":{"story_id":"story_12345"},"android":{"notification":{"click_action":"TOP_STORY_ACTIVITY"}},"apns":{"payload":{"aps":{"category":"NEW_MESSAGE_CATEGORY"}}}}}',
    );
    expect(sent.headers['authorization']).toBe(`Bearer ${bearer}`);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(debug).toHaveBeenCalledWith('Notification sent successfully!');
  });

  test('to everyone: the topic takes the place of the token', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await pushNotificationsAllUsers('Body', 'Title', bearer);
    const body = JSON.parse((await lastSend()).body) as { message: Record<string, unknown> };
    expect(Object.keys(body.message)).toEqual(['topic', 'notification', 'data', 'android', 'apns']);
    expect(body.message['topic']).toBe('myTopic1');
  });

  test('a refused bearer writes the two debug lines; an empty one still sends the header', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await pushNotificationsAllUsers('B', 'T', '');
    // fetch trims header values, so "Bearer " reaches the wire as "Bearer".
    expect((await lastSend()).headers['authorization']).toBe('Bearer');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('Failed to send notification. Status code: 401');
    expect(lines.some((l) => l.startsWith('Response body: '))).toBe(true);
  });

  test('an unreachable push service is caught and written to the debug output', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubEnv('VITE_PUSH_BASE_URL', 'http://127.0.0.1:1');
    vi.resetModules();
    const fresh = await import('./push_senders');
    await expect(fresh.pushNotificationToUser('B', 'T', bearer, 'tok')).resolves.toBeUndefined();
    expect(debug.mock.calls.some((c) => String(c[0]).startsWith('Failed to send notification'))).toBe(true);
    vi.stubEnv('VITE_PUSH_BASE_URL', `${testStack().devstackUrl}/p/${testProjectId()}`);
  });
});

describe('the reporting broadcast of the console', () => {
  test.each([
    ['taken', () => bearer, { sent: true }],
    ['refused', () => 'wrong-bearer', { sent: false, reason: 'The push service refused the notification (status 401).' }],
  ])('a push the service has %s is reported so', async (_name, credential, outcome) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(pushNotificationsAllUsersReporting('B', 'T', credential())).resolves.toEqual(outcome);
    expect(JSON.parse((await lastSend()).body)).toMatchObject({ message: { topic: 'myTopic1', notification: { title: 'T', body: 'B' } } });
  });

  test('an unreachable push service is reported, not thrown', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubEnv('VITE_PUSH_BASE_URL', 'http://127.0.0.1:1');
    vi.resetModules();
    const fresh = await import('./push_senders');
    await expect(fresh.pushNotificationsAllUsersReporting('B', 'T', bearer)).resolves.toEqual({
      sent: false,
      reason: 'The push service could not be reached.',
    });
    vi.stubEnv('VITE_PUSH_BASE_URL', `${testStack().devstackUrl}/p/${testProjectId()}`);
  });
});
