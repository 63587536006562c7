// The console page that writes a notice to every customer: stored for the feed, then pushed to the broadcast topic.
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { Form, TextField, useForm } from '../../platform/forms';
import { showAlertDialogNew } from '../../shell/dialogs';
import { pushNotificationsAllUsersReporting } from '../../shell/push_senders';
import { Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../shell/role_guard';
import { readPushBearer, storeBroadcast } from '../models/broadcasts';
import { Icon } from '../../platform/icon';
import styles from './notification_creator.module.css';

export function NotificationCreator(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Create Notification">
      <NotificationForm />
    </ConsoleGuard>
  );
}

const required = (v: string): string | null => (v === '' ? ' field required' : null);

/** A notice in the feed whose push was not sent, with the texts it was stored with. */
interface Unpushed {
  title: string;
  body: string;
}

/**
 * Stores the notice unless it is stored already, reads the credential and pushes; gives whether the notice is in the
 * feed now and, when a step failed, the sentence to show.
 */
async function sendBroadcast(title: string, body: string, storedAlready: boolean): Promise<{ stored: boolean; failure?: string }> {
  if (!storedAlready) {
    try {
      await storeBroadcast(title, body);
    } catch (e) {
      console.debug('the notification could not be stored', e);
      return { stored: false, failure: 'The notification could not be saved, so nothing was sent. Try again.' };
    }
  }
  let bearer: string | undefined;
  try {
    bearer = await readPushBearer();
  } catch (e) {
    console.debug('the push credential could not be read', e);
  }
  if (!bearer) {
    return { stored: true, failure: 'The notification was saved to the feed, but the push credential could not be read, so no push was sent.' };
  }
  const outcome = await pushNotificationsAllUsersReporting(body, title, bearer);
  if (!outcome.sent) return { stored: true, failure: `The notification was saved to the feed, but the push was not sent. ${outcome.reason}` };
  return { stored: true };
}

function NotificationForm(): ReactNode {
  const nav = useNavigator();
  const form = useForm();
  const [textTitle, setTitle] = useState('');
  const [textBody, setBody] = useState('');
  const [unpushed, setUnpushed] = useState<Unpushed>();
  const busy = useBusyFlag();
  const stillOpen = useStillOpen();
  // The same texts again push the stored notice; changed texts are a new notice.
  const retry = unpushed !== undefined && unpushed.title === textTitle && unpushed.body === textBody;

  const send = async (): Promise<void> => {
    if (!form.validate()) return;
    // A second tap while a send runs would broadcast the notice twice.
    if (!busy.take()) return;
    const title = textTitle;
    const body = textBody;
    let result: { stored: boolean; failure?: string };
    try {
      result = await sendBroadcast(title, body, retry);
    } finally {
      busy.release();
    }
    if (!stillOpen()) return;
    setUnpushed(result.stored && result.failure ? { title, body } : undefined);
    if (result.failure) void showAlertDialogNew(nav, result.failure);
    else void showAlertDialogForNotification(nav);
  };

  return (
    <div data-testid="NotificationCreator" className={styles.page}>
      <header className={styles.bar}>
        <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
          <Icon name="chevronLeft" />
        </button>
        <h1 className={styles.title}>Create Notification</h1>
        <span className={styles.back} />
      </header>
      <div className={styles.body}>
        <Form form={form}>
          <TextField
            value={textTitle}
            onChange={setTitle}
            placeholder="Notification title"
            aria-label="Notification title"
            validator={required}
            testId="notification-title"
            inputStyle={{ textAlign: 'center' }}
          />
          <TextField
            value={textBody}
            onChange={setBody}
            placeholder="Notification body"
            aria-label="Notification body"
            validator={required}
            testId="notification-body"
            inputStyle={{ textAlign: 'center' }}
          />
        </Form>
        {retry && (
          <p className={styles.note} role="status">
            This notification is in the feed already, so Send Notification now sends only its push.
          </p>
        )}
        <button
          type="button"
          className={styles.send}
          data-testid="send-notification"
          aria-label="Send Notification"
          disabled={busy.busy}
          onClick={() => void send()}
        >
          {busy.busy ? <Spinner radius={9} color="white" /> : 'Send Notification'}
        </button>
      </div>
    </div>
  );
}

function NotificationCreatedDialog(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.dialog} data-testid="showAlertDialogForNotification">
      <h2 className={styles.dialogTitle}>Status</h2>
      <p>Notification created</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.ok}
          onClick={() => {
            nav.remove(route);
            nav.pop();
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** "Status" / "Notification created"; OK closes the dialog and the page. */
export function showAlertDialogForNotification(nav: Navigator): Promise<unknown> {
  return nav.showDialog('showAlertDialogForNotification', () => <NotificationCreatedDialog />, { dismissOnTapOutside: false });
}
