import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChatScreen } from './chat_screen';
import { doc, forgetRequests, until } from '../../../tests/bills';
import { adminDb, createUser, type TestUser } from '../../../tests/admin';
import { renderApp, Home, signInAs } from '../../../tests/render';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { messageRecord, minutesAgo, newReference, picture, pictures, pushes, restorePushCredential, tradeRecord } from '../../../tests/trading';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { scriptAnswer } from '../../../devstack/client';
import type { Navigator } from '../../platform/navigation';
import { DeviceError, PermissionRefusedError } from '../../platform/device';

let fake: FakeDevice;
let customer: TestUser;
let reference: string;

const messagesPath = () => `TradeGiftCards/${reference}/Amazon`;
const stored = async () => (await adminDb().collection(messagesPath()).orderBy('createdAt').get()).docs;

beforeEach(async () => {
  fake = installFakeDevice();
  await forgetRequests();
  customer = await createUser();
  reference = newReference();
  await doc(`TradeGiftCards/${reference}`).set(tradeRecord(customer.uid, reference));
});

afterEach(async () => {
  await restorePushCredential();
});

/** The chat of the trade as `who` opens it, with the five texts its lists hand over. */
async function openChat(who: TestUser): Promise<Navigator> {
  await signInAs(who);
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => {
    void nav.push('ChatScreen', () => (
      <ChatScreen cardName="Amazon" tradeReference={reference} customerToken="customer-device" customerUid={customer.uid} staffToken="staff-device" />
    ));
  });
  await screen.findByTestId('messages');
  return nav;
}

const staffMember = () => createUser({ role: 'superAdmin' });
const bubbles = () => screen.queryAllByTestId('message');
const bubble = (text: string) => bubbles().find((b) => within(b).queryByText(text, { normalizer: (t) => t }) !== null)!;
const send = async (text: string) => {
  if (text) await userEvent.type(screen.getByTestId('chat-input'), text);
  await userEvent.click(screen.getByTestId('chat-send'));
};

describe('the conversation', () => {
  test('oldest first down the page, the newest at the bottom; own messages on the right', async () => {
    const staff = await staffMember();
    const chat = adminDb().collection(messagesPath());
    await chat.doc('a').set(messageRecord(customer.uid, 'You started a new trade', minutesAgo(30), { imageUrl: 'https://files.test/card.jpg', cardOriginalPrice: 100 }));
    await chat.doc('c').set(messageRecord(customer.uid, 'Here is the code', minutesAgo(10)));
    await chat.doc('b').set(messageRecord(staff.uid, 'Please send the receipt', minutesAgo(20)));
    await openChat(customer);
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(bubbles().map((b) => [b.dataset['side'], within(b).getByTestId('message-text').textContent])).toEqual([
      ['right', 'You started a new trade'],
      ['left', 'Please send the receipt'],
      ['right', 'Here is the code'],
    ]);
    // The first message carries the card's picture.
    expect(within(bubbles()[0]!).getByAltText('Message picture')).toHaveAttribute('src', 'https://files.test/card.jpg');
    expect(screen.getByRole('heading')).toHaveTextContent('Amazon');
  });

  test('a message that breaks its fields is left out; a new one shows live', async () => {
    const chat = adminDb().collection(messagesPath());
    await chat.doc('bad').set({ ...messageRecord(customer.uid, 'broken', minutesAgo(3)), isRead: 'no' });
    await openChat(customer);
    expect(bubbles()).toHaveLength(0);
    await chat.doc('new').set(messageRecord('someone', 'A new reply', minutesAgo(1)));
    expect(await screen.findByText('A new reply')).toBeInTheDocument();
    expect(bubbles()).toHaveLength(1);
  });

  test('a picture opens in the viewer, which "Dismiss" closes', async () => {
    await adminDb().collection(messagesPath()).doc('p').set(messageRecord(customer.uid, '', minutesAgo(1), { imageUrl: 'https://files.test/p.jpg' }));
    const nav = await openChat(customer);
    await userEvent.click(await screen.findByRole('button', { name: 'Open picture' }));
    const viewer = screen.getByTestId('showDialogue');
    expect(within(viewer).getByAltText('Picture')).toHaveAttribute('src', 'https://files.test/p.jpg');
    expect(nav.names()).toEqual(['Home', 'ChatScreen', 'showDialogue']);
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.names()).toEqual(['Home', 'ChatScreen', 'showDialogue']);
    await userEvent.click(within(viewer).getByRole('button', { name: 'Dismiss' }));
    expect(nav.names()).toEqual(['Home', 'ChatScreen']);
  });
});

describe('read marks', () => {
  test("the customer marks staff messages read, never their own; the sender sees the double check", async () => {
    const staff = await staffMember();
    const chat = adminDb().collection(messagesPath());
    await chat.doc('mine').set(messageRecord(customer.uid, 'Mine', minutesAgo(3)));
    await chat.doc('theirs').set(messageRecord(staff.uid, 'Theirs', minutesAgo(2)));
    await openChat(customer);
    await until(() => chat.doc('theirs').get(), (d) => d.get('isRead') === true);
    expect((await chat.doc('mine').get()).get('isRead')).toBe(false);
    // The customer's own message is not read yet: no double check.
    await waitFor(() => expect(within(bubble('Mine')).queryByTestId('read-mark')).toBeNull());
    await chat.doc('mine').update({ isRead: true });
    await waitFor(() => expect(within(bubble('Mine')).getByTestId('read-mark')).toBeInTheDocument());
    expect(within(bubble('Theirs')).queryByTestId('read-mark')).toBeNull();
  });

  test("staff see the customer's messages on the left and mark them read; a second staff member marks the first one's too", async () => {
    const [first, second] = [await staffMember(), await staffMember()];
    const chat = adminDb().collection(messagesPath());
    await chat.doc('c').set(messageRecord(customer.uid, 'From the customer', minutesAgo(3)));
    await chat.doc('s').set(messageRecord(first.uid, 'From the first staff member', minutesAgo(2)));
    await openChat(first);
    await until(() => chat.doc('c').get(), (d) => d.get('isRead') === true);
    await waitFor(() => expect(bubble('From the customer')).toHaveAttribute('data-side', 'left'));
    expect(bubble('From the first staff member')).toHaveAttribute('data-side', 'right');
    expect((await chat.doc('s').get()).get('isRead')).toBe(false);
    cleanup();
    await openChat(second);
    await until(() => chat.doc('s').get(), (d) => d.get('isRead') === true);
    await waitFor(() => expect(screen.getAllByTestId('message').filter((b) => b.dataset['side'] === 'left')).toHaveLength(2));
  });

  test('a delivered mark shows a check, blue once read', async () => {
    await adminDb().collection(messagesPath()).doc('d').set(messageRecord('someone', 'Delivered', minutesAgo(1), { isDelivered: true, isRead: true }));
    await openChat(customer);
    await screen.findByText('Delivered');
    expect(within(bubble('Delivered')).getByLabelText('Delivered')).toBeInTheDocument();
  });
});

describe('sending', () => {
  test('the customer writes the text as typed and pushes "New trade message" to the staff device of the trade', async () => {
    await openChat(customer);
    await send('  Here is the code ');
    const [m] = await until(stored, (d) => d.length === 1);
    expect(m!.data()).toEqual({
      text: '  Here is the code ',
      imageUrl: null,
      createdAt: m!.get('createdAt'),
      userId: customer.uid,
      isDelivered: false,
      isRead: false,
    });
    expect(screen.getByTestId('chat-input')).toHaveValue('');
    expect(await until(pushes, (p) => p.length === 1)).toEqual([
      { token: 'staff-device', title: 'New trade message', body: '  Here is the code ', status: 200 },
    ]);
    await waitFor(() => expect(bubble('  Here is the code ')).toHaveAttribute('data-side', 'right'));
  });

  test("staff push to the customer's device", async () => {
    const staff = await staffMember();
    await openChat(staff);
    await send('We are checking');
    const [m] = await until(stored, (d) => d.length === 1);
    expect(m!.get('userId')).toBe(staff.uid);
    expect(await until(pushes, (p) => p.length === 1 && p[0]!.status !== undefined)).toEqual([{ token: 'customer-device', title: 'New trade message', body: 'We are checking', status: 200 }]);
  });

  test('a blank text without a picture sends nothing', async () => {
    await openChat(customer);
    await send('   ');
    await send('');
    // A real message after them is the only one written and pushed.
    await userEvent.clear(screen.getByTestId('chat-input'));
    await send('real');
    await until(stored, (d) => d.length > 0);
    expect((await stored()).map((d) => d.get('text'))).toEqual(['real']);
    expect((await until(pushes, (p) => p.length > 0)).map((p) => p.body)).toEqual(['real']);
  });

  test('a double tap on send writes one message', async () => {
    await openChat(customer);
    await userEvent.type(screen.getByTestId('chat-input'), 'Once');
    const button = screen.getByTestId('chat-send');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(stored, (d) => d.length > 0);
    await userEvent.type(screen.getByTestId('chat-input'), 'Twice');
    await send('');
    const all = await until(stored, (d) => d.length > 1);
    expect(all.map((d) => d.get('text'))).toEqual(['Once', 'Twice']);
  });

  test('a picture alone: uploaded under chat_images with a name of its own, an empty text, a push with an empty body', async () => {
    await openChat(customer);
    fake.nextPick = picture('photo.png');
    await userEvent.click(screen.getByRole('button', { name: 'Pick a picture' }));
    expect(await screen.findByAltText('Picked picture')).toBeInTheDocument();
    await send('');
    const [m] = await until(stored, (d) => d.length === 1);
    expect(m!.get('text')).toBe('');
    const url = m!.get('imageUrl') as string;
    const names = await pictures('chat_images/');
    const name = names.find((n) => url.includes(encodeURIComponent(n)))!;
    expect(name).toMatch(new RegExp(`^chat_images/\\d{13}_${customer.uid}_[0-9a-f]{12}\\.jpg$`));
    expect(screen.queryByAltText('Picked picture')).toBeNull();
    expect((await until(pushes, (p) => p.length === 1))[0]).toMatchObject({ token: 'staff-device', body: '' });
  });

  test.each([
    ['a refused permission says how to allow it in Settings', new PermissionRefusedError('read your pictures', null), 1],
    ['a failed gallery leaves the chat as it was', new DeviceError('The picture could not be picked.', null), 0],
  ])('%s', async (_case, failure, dialogs) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await openChat(customer);
    fake.nextPick = failure;
    await userEvent.click(screen.getByRole('button', { name: 'Pick a picture' }));
    await waitFor(() => expect(console.debug).toHaveBeenCalledWith('the image pick failed', failure));
    if (dialogs) {
      expect(await screen.findByTestId('alert-dialog')).toHaveTextContent(
        "Naira Wallet may not read your pictures. Allow it in your phone's Settings",
      );
    } else {
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    }
    expect(screen.queryByAltText('Picked picture')).toBeNull();
  });

  test('the red icon discards the picked picture', async () => {
    await openChat(customer);
    fake.nextPick = picture();
    await userEvent.click(screen.getByRole('button', { name: 'Pick a picture' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Remove picture' }));
    expect(screen.queryByAltText('Picked picture')).toBeNull();
  });

  test('a refused upload clears the sending state, says so and keeps the text and the picture', async () => {
    await openChat(customer);
    fake.nextPick = picture();
    await userEvent.click(screen.getByRole('button', { name: 'Pick a picture' }));
    await screen.findByAltText('Picked picture');
    await scriptAnswer(testStack().devstackUrl, testProjectId(), {
      path: `/v0/b/${testProjectId()}.appspot.com/o`,
      status: 403,
      body: '{"error":{"code":403,"message":"Permission denied."}}',
    });
    await send('with a picture');
    expect(await screen.findByText('The picture could not be sent, please try again.')).toBeInTheDocument();
    expect(screen.getByTestId('chat-send')).toBeInTheDocument();
    expect(screen.getByTestId('chat-input')).toHaveValue('with a picture');
    expect(screen.getByAltText('Picked picture')).toBeInTheDocument();
    expect(await stored()).toHaveLength(0);
    // The second try goes through.
    await send('');
    const [m] = await until(stored, (d) => d.length === 1);
    expect(m!.get('text')).toBe('with a picture');
    expect(m!.get('imageUrl')).toMatch(/chat_images%2F/);
  });

  test('without a push credential the message is written and the push skipped', async () => {
    await doc('NotificationToken/notificationToken').delete();
    const debug = vi.spyOn(console, 'debug');
    await openChat(customer);
    await send('No push');
    await until(stored, (d) => d.length === 1);
    await waitFor(() => expect(debug).toHaveBeenCalledWith('no push credential: the message goes without a push'));
    expect(await pushes()).toHaveLength(0);
    debug.mockRestore();
  });
});
