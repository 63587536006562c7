// Sends one push through the push service: to the broadcast topic or to one device token.
import { config } from '../config';
import { postJson } from '../platform/http';

export const BROADCAST_TOPIC = 'myTopic1';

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

async function send(target: Target, body: string, title: string, bearer: string): Promise<void> {
  const c = config();
  try {
    const answer = await postJson(
      `${c.pushBaseUrl}/v1/projects/${c.pushProjectId}/messages:send`,
      { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      pushMessage(target, title, body),
    );
    if (answer.status === 200) {
      console.debug('Notification sent successfully!');
    } else {
      console.debug(`Failed to send notification. Status code: ${answer.status}`);
      console.debug(`Response body: ${answer.body}`);
    }
  } catch (e) {
    // Callers never wait for a push; the failure only goes to the debug output.
    console.debug(`Failed to send notification: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function pushNotificationsAllUsers(body: string, title: string, bearer: string): Promise<void> {
  return send({ topic: BROADCAST_TOPIC }, body, title, bearer);
}

export function pushNotificationToUser(body: string, title: string, bearer: string, deviceToken: string): Promise<void> {
  return send({ token: deviceToken }, body, title, bearer);
}
