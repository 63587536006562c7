// The push service's legacy send, `/fcm/send` with the legacy server key: the campaign notice to every device and
// the task-earning notice to one device.
import { config } from '../../config';
import { postJson, type HttpAnswer } from '../../platform/http';
import { BROADCAST_TOPIC } from '../../shell/push_senders';

/** The click action under which the app's push set-up opens the app on a tap. */
export const CLICK_ACTION = 'TOP_STORY_ACTIVITY';

/** The two forms of the body, keys in the order they are sent. */
export type LegacyPushMessage =
  | { to: string; notification: { title: string; body: string } }
  | {
      notification: { title: string; body: string };
      priority: 'high';
      data: { click_action: string; id: string; status: string };
      to: string;
    };

/** "New campaign alert" to the broadcast topic. */
export function campaignNotice(body: string): LegacyPushMessage {
  return { to: `/topics/${BROADCAST_TOPIC}`, notification: { title: 'New campaign alert', body } };
}

/** "Task earning" to one device token. */
export function taskEarningNotice(body: string, to: string): LegacyPushMessage {
  return {
    notification: { title: 'Task earning', body },
    priority: 'high',
    data: { click_action: CLICK_ACTION, id: '1', status: 'done' },
    to,
  };
}

/** One POST of `message` as JSON; the answer is the caller's to read or ignore. */
export function sendLegacyPush(message: LegacyPushMessage): Promise<HttpAnswer> {
  const c = config();
  return postJson(
    `${c.pushBaseUrl}/fcm/send`,
    { 'Content-Type': 'application/json', Authorization: `key= ${c.legacyPushServerKey}` },
    message,
  );
}
