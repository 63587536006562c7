// Sends one push through the push service: to the broadcast topic or to one device token.
import { config } from '../config';
import { postJson } from '../platform/http';

import { BROADCAST_TOPIC } from './push_topic';

export { BROADCAST_TOPIC };

type Target = { topic: string } | { token: string };

export function pushMessage(target: Target, title: string, body: string): object {
  return {
    message: {
      ...target,
      notification: { title, body },
      data: { story_id: 'story_12345' },
      android: { notification: { click_action: 'TOP_STORY_ACTIVITY' } },
      apns: { payload: { aps: { category: 'NEW_MESSAGE_CATEGORY' } } },
    },
  };
}

/** Whether the push service took the message; `reason` is a sentence for the person when it did not. */
export type PushOutcome = { sent: true } | { sent: false; reason: string };

async function send(target: Target, body: string, title: string, bearer: string): Promise<PushOutcome> {
  const c = config();
  try {
    const answer = await postJson(
      `${c.pushBaseUrl}/v1/projects/${c.pushProjectId}/messages:send`,
      { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      pushMessage(target, title, body),
    );
    if (answer.status === 200) {
      console.debug('Notification sent successfully!');
      return { sent: true };
    }
    console.debug(`Failed to send notification. Status code: ${answer.status}`);
    console.debug(`Response body: ${answer.body}`);
    return { sent: false, reason: `The push service refused the notification (status ${answer.status}).` };
  } catch (e) {
    console.debug(`Failed to send notification: ${e instanceof Error ? e.message : String(e)}`);
    return { sent: false, reason: 'The push service could not be reached.' };
  }
}

// The customer-side senders: callers never wait for a push, so the outcome only goes to the debug output.

export async function pushNotificationsAllUsers(body: string, title: string, bearer: string): Promise<void> {
  await send({ topic: BROADCAST_TOPIC }, body, title, bearer);
}

export async function pushNotificationToUser(body: string, title: string, bearer: string, deviceToken: string): Promise<void> {
  await send({ token: deviceToken }, body, title, bearer);
}

/** The console's broadcast: the same send to the topic, reporting its outcome to the caller. */
export function pushNotificationsAllUsersReporting(body: string, title: string, bearer: string): Promise<PushOutcome> {
  return send({ topic: BROADCAST_TOPIC }, body, title, bearer);
}
