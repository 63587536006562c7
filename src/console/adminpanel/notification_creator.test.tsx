import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NotificationCreator } from './notification_creator';
import { adminDb } from '../../../tests/admin';
import { answerNext } from '../../../tests/backend';
import { exact, sent } from '../../../tests/bills';
import { consoleTestEach, openAdmitted } from '../../../tests/console';
import { localKeys } from '../../../devstack/settings';
import { testProjectId } from '../../../tests/stack-env';

consoleTestEach();

const SEND = `/v1/projects/${testProjectId()}/messages:send`;
const notices = async () => (await adminDb().collection('Notifications').get()).docs.map((d) => d.data());
let before = 0;

beforeEach(async () => {
  await adminDb().doc('NotificationToken/notificationToken').set({ token: localKeys.pushBearerToken });
  before = (await notices()).length;
});

const openPage = () => openAdmitted('NotificationCreator', () => <NotificationCreator />);

async function fill(title: string, body: string): Promise<void> {
  if (title) await userEvent.type(screen.getByPlaceholderText('Notification title'), title);
  if (body) await userEvent.type(screen.getByPlaceholderText('Notification body'), body);
}

const sendButton = () => screen.getByTestId('send-notification');

describe('sending a broadcast', () => {
  test('stores the notice as typed, pushes it once to the topic, and "OK" closes the page', async () => {
    const { nav } = await openPage();
    await fill('  Cheaper data ', 'Back on every network');
    await userEvent.click(sendButton());
    await screen.findByText('Notification created');
    expect(screen.getByText('Status')).toBeInTheDocument();

    const stored = (await notices()).find((n) => n['notificationsTitle'] === '  Cheaper data ');
    expect(stored).toBeDefined();
    expect(Object.keys(stored!).sort()).toEqual(['dateOfNotification', 'notificationMessage', 'notificationsTitle']);
    expect(stored!['notificationMessage']).toBe('Back on every network');
    expect(stored!['dateOfNotification']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);

    const pushes = await sent(SEND);
    expect(pushes).toHaveLength(1);
    expect(pushes[0]!.headers['authorization']).toBe(`Bearer ${localKeys.pushBearerToken}`);
    expect(pushes[0]!.json).toMatchObject({
      message: { topic: 'myTopic1', notification: { title: '  Cheaper data ', body: 'Back on every network' } },
    });

    // A tap outside leaves the dialog; OK closes it and the page.
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('Notification created')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home']);
  });

  test.each([
    ['both fields empty', '', '', 2],
    ['the body empty', 'Title', '', 1],
    ['the title empty', '', 'Body', 1],
  ])('%s: " field required" under each empty field, nothing stored or sent', async (_name, title, body, messages) => {
    await openPage();
    await fill(title, body);
    await userEvent.click(sendButton());
    expect(screen.getAllByText(' field required', exact)).toHaveLength(messages);
    expect(await notices()).toHaveLength(before);
    expect(await sent(SEND)).toHaveLength(0);
  });

  test('a title of blanks alone is sent', async () => {
    await openPage();
    await fill('   ', 'x');
    await userEvent.click(sendButton());
    await screen.findByText('Notification created');
    expect((await notices()).some((n) => n['notificationsTitle'] === '   ')).toBe(true);
  });

  test('a double tap on "Send Notification" stores one notice and sends one push', async () => {
    await openPage();
    await fill('Once', 'Only once');
    act(() => {
      fireEvent.click(sendButton());
      fireEvent.click(sendButton());
    });
    expect(sendButton()).toBeDisabled();
    await screen.findByText('Notification created');
    expect((await notices()).filter((n) => n['notificationsTitle'] === 'Once')).toHaveLength(1);
    expect(await sent(SEND)).toHaveLength(1);
  });
});

describe('a send that fails shows why, and no success', () => {
  test('a push the service refuses: the notice is in the feed, an error is shown, the page stays', async () => {
    const { nav } = await openPage();
    await answerNext(SEND, 500, '{"error":"down"}');
    await fill('Refused', 'Body');
    await userEvent.click(sendButton());
    await screen.findByText('The notification was saved to the feed, but the push was not sent. The push service refused the notification (status 500).');
    expect(screen.queryByText('Notification created')).toBeNull();
    expect((await notices()).some((n) => n['notificationsTitle'] === 'Refused')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home', 'NotificationCreator']);
    expect(sendButton()).toBeEnabled();
  });

  test('a missing push credential: stored, nothing pushed, an error', async () => {
    await adminDb().doc('NotificationToken/notificationToken').delete();
    await openPage();
    await fill('No credential', 'Body');
    await userEvent.click(sendButton());
    await screen.findByText(/the push credential could not be read, so no push was sent/);
    expect(screen.queryByText('Notification created')).toBeNull();
    expect(await sent(SEND)).toHaveLength(0);
  });

  test.each([
    ['the push refused', () => answerNext(SEND, 500, '{"error":"down"}'), 1, /the push was not sent/],
    ['no push credential', () => adminDb().doc('NotificationToken/notificationToken').delete(), 0, /the push credential could not be read/],
  ])('%s, then sent again: the second send pushes the stored notice and stores no second one', async (name, fail, failedPushes, message) => {
    await openPage();
    await fill(`Retried after ${name}`, 'Same body');
    await fail();
    await userEvent.click(sendButton());
    await screen.findByText(message);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('This notification is in the feed already, so Send Notification now sends only its push.')).toBeInTheDocument();
    await adminDb().doc('NotificationToken/notificationToken').set({ token: localKeys.pushBearerToken });
    await userEvent.click(sendButton());
    await screen.findByText('Notification created');
    expect((await notices()).filter((n) => n['notificationsTitle'] === `Retried after ${name}`)).toHaveLength(1);
    const pushes = await sent(SEND);
    expect(pushes.map((p) => p.status)).toEqual([...Array<number>(failedPushes).fill(500), 200]);
    expect(pushes.at(-1)!.json).toMatchObject({ message: { topic: 'myTopic1', notification: { title: `Retried after ${name}`, body: 'Same body' } } });
  });

  test('after a failed push, changed texts are a new notice: stored and pushed', async () => {
    await openPage();
    await fill('First', 'Body');
    await answerNext(SEND, 500, '{"error":"down"}');
    await userEvent.click(sendButton());
    await screen.findByText(/the push was not sent/);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await userEvent.type(screen.getByPlaceholderText('Notification title'), ' again');
    expect(screen.queryByText(/is in the feed already/)).toBeNull();
    await userEvent.click(sendButton());
    await screen.findByText('Notification created');
    const titles = (await notices()).map((n) => n['notificationsTitle']);
    expect(titles.filter((t) => t === 'First' || t === 'First again').sort()).toEqual(['First', 'First again']);
    expect(await sent(SEND)).toHaveLength(2);
  });

  test('a notice the database refuses: nothing stored, nothing pushed, an error', async () => {
    await openPage();
    await userEvent.type(screen.getByPlaceholderText('Notification title'), 'Long');
    fireEvent.change(screen.getByPlaceholderText('Notification body'), { target: { value: 'x'.repeat(5001) } });
    await userEvent.click(sendButton());
    await screen.findByText('The notification could not be saved, so nothing was sent. Try again.');
    expect(await notices()).toHaveLength(before);
    expect(await sent(SEND)).toHaveLength(0);
    await waitFor(() => expect(sendButton()).toBeEnabled());
  });
});
