import { describe, expect, test } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AdminPage } from './admin_page';
import { adminDb } from '../../../tests/admin';
import { exact, sent } from '../../../tests/bills';
import { consoleTestEach, openAdmitted, replaceCollection } from '../../../tests/console';
import { orderFields, orderPath, read, type Fields } from '../../../tests/social';
import { localKeys } from '../../../devstack/settings';

const me = consoleTestEach();
const LEGACY = '/fcm/send';

/** The menu, the review list and the order review of one order in review (with `over`). */
async function openReview(over: Fields = {}, name = 'o-review') {
  await replaceCollection('SocialOrder', { [name]: orderFields(name, { orderStatus: 'In review', socialNumberOrder: 0, ...over }) });
  const opened = await openAdmitted('AdminPage', () => <AdminPage />, 'AdminPage', 'admin');
  await userEvent.click(screen.getByRole('button', { name: 'InReview' }));
  await userEvent.click(await screen.findByTestId('order-row'));
  await screen.findByTestId('OrderDetails');
  return { ...opened, name };
}

const page = () => screen.getByTestId('OrderDetails');
const approveMode = () => userEvent.click(within(page()).getByRole('button', { name: 'Approve' }));
const rejectMode = () => userEvent.click(within(page()).getByRole('button', { name: 'Reject' }));
const statusDialog = () => screen.findByTestId('order-status-dialog');

describe('the order review', () => {
  test('shows the order as the review list read it', async () => {
    await openReview({ totalPrice: 30000, orderCat: 'follow', platForm: 'Instagram', socialNumberOrder: 4 });
    expect(screen.getByTestId('order-head').textContent).toBe('4 Instagram follow \nOrderId: o-review');
    expect(screen.getByTestId('total-price').textContent).toBe('Total Price: ₦30,000.00 ');
    expect(screen.getByTestId('order-status').textContent).toBe('status: In review');
  });

  test.each([
    ['Status', 'view Customer order link', 'https://brand.example.test/banner.png'],
    ['follow', 'View Customer order link', 'https://brand.example.test/page'],
  ])('a "%s" order\'s link button "%s" opens %s', async (orderCat, label, address) => {
    await openReview({ orderCat });
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(me.fake.opened).toEqual([address]);
  });

  test.each([['', 'empty'], ['abc', 'not a number'], ['0', 'no slots'], ['2.5', 'a part of a slot']])(
    'approving with "%s" (%s) says "Enter a valid number" and writes and sends nothing',
    async (typed) => {
      const { name } = await openReview();
      const before = await read(orderPath(name));
      await approveMode();
      if (typed) await userEvent.type(screen.getByTestId('slot-number'), typed);
      await userEvent.click(screen.getByTestId('approve-order'));
      expect(await screen.findByText('Enter a valid number')).toBeInTheDocument();
      expect(await read(orderPath(name))).toEqual(before);
      expect(await sent(LEGACY)).toEqual([]);
    },
  );

  test.each([['In review'], ['rejected']])(
    'approving an order "%s" with 5 stores it running with 5 more slots, then announces it once; OK lands on the menu',
    async (status) => {
      const { nav, name } = await openReview({ orderStatus: status, orderCat: 'follow' });
      await approveMode();
      await userEvent.type(screen.getByTestId('slot-number'), '5');
      // Two taps at once: one write, one notice.
      const button = screen.getByTestId('approve-order');
      fireEvent.click(button);
      fireEvent.click(button);
      const dialog = await statusDialog();
      expect(dialog).toHaveTextContent('order statusorder has been approved');
      expect(await read(orderPath(name))).toMatchObject({ orderStatus: 'running', socialNumberOrder: 5, orderName: name });
      await waitFor(async () => expect(await sent(LEGACY)).toHaveLength(1));
      const [notice] = await sent(LEGACY);
      expect(notice!.body).toBe(
        JSON.stringify({ to: '/topics/myTopic1', notification: { title: 'New campaign alert', body: 'A new follow campaign is live, open app to influence campaign' } }),
      );
      expect(notice!.headers['authorization']).toBe(`key= ${localKeys.legacyPushServerKey}`);
      expect(notice!.headers['content-type']).toBe('application/json');
      expect(me.fake.topics).toContain('myTopic1');
      // A tap outside does not close it.
      fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      expect(nav.names()).toEqual(['Home', 'AdminPage']);
    },
  );

  test('a category with quotation marks still gives a valid notice body', async () => {
    await openReview({ orderCat: 'say "hi"' });
    await approveMode();
    await userEvent.type(screen.getByTestId('slot-number'), '2');
    await userEvent.click(screen.getByTestId('approve-order'));
    await statusDialog();
    await waitFor(async () => expect(await sent(LEGACY)).toHaveLength(1));
    expect((await sent(LEGACY))[0]!.json).toEqual({
      to: '/topics/myTopic1',
      notification: { title: 'New campaign alert', body: 'A new say "hi" campaign is live, open app to influence campaign' },
    });
  });

  // A page that still shows the order in review: the approval adds no slots and announces nothing.
  test.each([['Archived'], ['Completed'], ['running']])('an order "%s" since the page opened is not approved: an error, and no notice', async (status) => {
    const { nav, name } = await openReview();
    await adminDb().doc(orderPath(name)).update({ orderStatus: status });
    await approveMode();
    await userEvent.type(screen.getByTestId('slot-number'), '5');
    await userEvent.click(screen.getByTestId('approve-order'));
    expect(await screen.findByText(`This order is "${status}" now, so it was left as it is.`)).toBeInTheDocument();
    expect(await read(orderPath(name))).toMatchObject({ orderStatus: status, socialNumberOrder: 0 });
    expect(await sent(LEGACY)).toEqual([]);
    expect(screen.queryByTestId('order-status-dialog')).toBeNull();
    expect(nav.names().slice(-1)).toEqual(['showAlertDialogNew']);
    expect(screen.getByTestId('approve-order')).toBeEnabled();
  });

  test('rejecting: an empty reason says "Enter a valid number"; a reason is stored, and OK goes back to the list', async () => {
    const { nav, name } = await openReview();
    await approveMode();
    await rejectMode();
    // The number field has left the form: only the reason is checked.
    expect(screen.queryByTestId('slot-number')).toBeNull();
    await userEvent.click(screen.getByTestId('reject-order'));
    expect(await screen.findByText('Enter a valid number')).toBeInTheDocument();
    expect((await read(orderPath(name)))!['orderStatus']).toBe('In review');
    await userEvent.type(screen.getByTestId('rejection-reason'), 'The link does not open');
    await userEvent.click(screen.getByTestId('reject-order'));
    const dialog = await statusDialog();
    expect(dialog).toHaveTextContent('order has been rejected');
    expect(await read(orderPath(name))).toMatchObject({ orderStatus: 'rejected', rejectionMessage: 'The link does not open' });
    expect(await sent(LEGACY)).toEqual([]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home', 'AdminPage', 'InReview']);
  });

  test('a tap outside the rejection dialog closes it alone', async () => {
    const { nav } = await openReview();
    await rejectMode();
    await userEvent.type(screen.getByTestId('rejection-reason'), 'No');
    await userEvent.click(screen.getByTestId('reject-order'));
    await statusDialog();
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await waitFor(() => expect(nav.names()).toEqual(['Home', 'AdminPage', 'InReview', 'OrderDetails']));
  });
});

describe('the check page', () => {
  async function openCheck(over: Fields = {}) {
    const opened = await openReview(over);
    await userEvent.click(screen.getByRole('button', { name: 'View details' }));
    await screen.findByTestId('OrderCheckDetails');
    return opened;
  }
  const check = () => screen.getByTestId('OrderCheckDetails');

  test.each([
    ['follow', 'Sneakers.', 'This business wants you to follow their page to see more of their products or crafts.', 'Sneakers.'],
    ['repost', 'NOTHING', 'This business wants you to repost their business posts for a wider audience.', ''],
  ])('a "%s" order with the description "%s"', async (orderCat, businessDescription, sentence, shown) => {
    await openCheck({ orderCat, businessDescription });
    expect(within(check()).getByText(`    ${orderCat} campaign `, exact)).toBeInTheDocument();
    expect(within(check()).getByText(sentence)).toBeInTheDocument();
    expect(screen.getByTestId('business-description').textContent).toBe(shown);
    expect(within(check()).getByText('orderName:  o-review', exact)).toBeInTheDocument();
  });

  test('"Archive Order" archives the order and reads "Archived" once it is stored; a second press changes nothing', async () => {
    const { name } = await openCheck();
    await userEvent.click(within(check()).getByRole('button', { name: 'Archive Order' }));
    await within(check()).findByRole('button', { name: 'Archived' });
    expect((await read(orderPath(name)))!['orderStatus']).toBe('Archived');
    const again = within(check()).getByRole('button', { name: 'Archived' });
    await userEvent.click(again);
    // The second press has settled once the button is free again; a press left running would outlive the test.
    await waitFor(() => expect(again).toBeEnabled());
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect((await read(orderPath(name)))!['orderStatus']).toBe('Archived');
  });

  test('an order approved meanwhile is not archived: the label stays and the person is told', async () => {
    const { name } = await openCheck();
    await adminDb().doc(orderPath(name)).update({ orderStatus: 'running' });
    await userEvent.click(within(check()).getByRole('button', { name: 'Archive Order' }));
    expect(await screen.findByText('This order is "running" now, so it was left as it is.')).toBeInTheDocument();
    // Under the dialog the page is hidden from the accessibility tree: find the label by its text.
    expect(within(check()).getByText('Archive Order')).toBeInTheDocument();
    expect((await read(orderPath(name)))!['orderStatus']).toBe('running');
  });

  test('"Reject" requires a message, then stores the rejection with it; OK goes back to the review list', async () => {
    const { nav, name } = await openCheck();
    await userEvent.click(screen.getByTestId('check-reject'));
    expect(await within(check()).findByText('field required')).toBeInTheDocument();
    expect((await read(orderPath(name)))!['orderStatus']).toBe('In review');
    await userEvent.type(screen.getByTestId('rejection-message'), 'Banner is blurred');
    expect(within(check()).queryByText('field required')).toBeNull();
    await userEvent.click(screen.getByTestId('check-reject'));
    const dialog = await statusDialog();
    expect(await read(orderPath(name))).toMatchObject({ orderStatus: 'rejected', rejectionMessage: 'Banner is blurred' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home', 'AdminPage', 'InReview']);
  });
});
