import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FieldValue } from 'firebase-admin/firestore';
import { TaskCheck, earningText, longDateTime } from './task_check';
import { AdminPage } from './admin_page';
import { RunningPage } from './order_lists';
import { adminDb } from '../../../tests/admin';
import { exact, sent } from '../../../tests/bills';
import { consoleTestEach, openAdmitted, type Role } from '../../../tests/console';
import {
  addOrder,
  addPerformer,
  addSlot,
  counterPath,
  historyOf,
  orderPath,
  profileOf,
  read,
  slotPath,
} from '../../../tests/social';
import { readListedOrder } from '../models/socials_database';
import { taskEarningRecord } from '../../shell/models/staff_records';

const me = consoleTestEach();
const LEGACY = '/fcm/send';

async function listed(name: string) {
  return readListedOrder(name, (await read(orderPath(name)))!)!;
}

/** The task page of `name` over a home page, for a staff member with `role`. */
async function openTasks(name: string, role: Role = 'admin') {
  const order = await listed(name);
  const opened = await openAdmitted('TaskCheck', () => <TaskCheck order={order} />, 'TaskCheck', role);
  return opened;
}

const cardOf = async (uid: string) => {
  await waitFor(() => expect(screen.getAllByTestId('slot-card').some((c) => c.dataset['uid'] === uid)).toBe(true));
  return screen.getAllByTestId('slot-card').find((c) => c.dataset['uid'] === uid)!;
};

async function openSheet(uid: string, which: 'Approve' | 'Reject') {
  await userEvent.click(within(await cardOf(uid)).getByRole('button', { name: which }));
  const sheet = await screen.findByTestId(which === 'Approve' ? '_BottomForTaskApprove' : '_BottomForTaskRejection');
  if (which === 'Approve') await within(sheet).findByTestId('approve-task');
  return sheet;
}

/** Every document a judgement may write, as stored now. */
async function snapshot(name: string, uid: string) {
  return {
    profile: await read(profileOf(uid)),
    slot: await read(slotPath(name, uid)),
    counter: await read(counterPath(name)),
    order: await read(orderPath(name)),
    history: await historyOf(uid),
  };
}

// ---- the judgement, one table: slot status × pending against the pay × counter, for both sheets

type Status = 'pending' | 'Completed' | 'missing';
type Action = 'approve' | 'reject';
const cases: Array<[Action, Status, 'covers' | 'falls short of', boolean]> = [];
for (const action of ['approve', 'reject'] as const)
  for (const status of ['pending', 'Completed', 'missing'] as const)
    for (const held of ['covers', 'falls short of'] as const) for (const counter of [true, false]) cases.push([action, status, held, counter]);

const SHORT = ' Pending balance less than amount earned, ';

describe('judging a task: what is written and what is shown', () => {
  test.each(cases)('%s a slot "%s" when pending %s its pay (counter: %s)', async (action, status, held, counter) => {
    const uid = await addPerformer({ pending: held === 'covers' ? 500 : 400, deviceToken: 'phone-of-performer' });
    // Approvals run on a running order whose counter has reached its 5 slots; rejections on a completed one.
    const name = await addOrder({ orderStatus: action === 'approve' ? 'running' : 'Completed', socialNumberOrder: 5 }, counter ? 5 : null);
    await addSlot(name, uid, { amountEarned: 500 });
    await openTasks(name);
    const sheet = await openSheet(uid, action === 'approve' ? 'Approve' : 'Reject');
    // Judged by someone else, or never given a status, while this sheet was open.
    if (status !== 'pending') {
      await adminDb().doc(slotPath(name, uid)).update({ taskStatus: status === 'missing' ? FieldValue.delete() : status });
    }
    const before = await snapshot(name, uid);

    if (action === 'approve') {
      await userEvent.click(within(sheet).getByTestId('approve-task'));
    } else {
      await userEvent.click(within(sheet).getByRole('button', { name: "You didn't do task" }));
      await userEvent.click(within(sheet).getByTestId('reject-task'));
    }

    const after = async () => snapshot(name, uid);
    if (held === 'falls short of') {
      expect(await within(sheet).findByText(SHORT, exact)).toBeInTheDocument();
      expect(within(sheet).getByText(` contact support\n ID: ${uid}`, exact)).toBeInTheDocument();
      expect(await after()).toEqual(before);
    } else if (status !== 'pending') {
      expect(await screen.findByText('This task is verified already')).toBeInTheDocument();
      expect(within(sheet).queryByText(SHORT, exact)).toBeNull();
      expect(await after()).toEqual(before);
    } else if (action === 'approve') {
      const dialog = await screen.findByTestId('animated-dialog-success');
      expect(dialog).toHaveTextContent('StatusTask verified successfully');
      const now = await after();
      expect(now.profile).toMatchObject({ balance: 1500.5, pending: 0, earning: 700 });
      expect(now.slot).toMatchObject({ taskStatus: 'Completed', customer: uid });
      expect(now.history).toEqual([{ ...taskEarningRecord('follow', 500), dateOfTransaction: expect.any(String) }]);
      expect(now.order!['orderStatus']).toBe(counter ? 'Completed' : 'running');
      expect(now.counter).toEqual(before.counter);
    } else {
      expect(await screen.findByText('Task rejection successful')).toBeInTheDocument();
      const now = await after();
      expect(now.profile).toMatchObject({ balance: 1000.5, pending: 0, earning: 200 });
      expect(now.slot).toMatchObject({ taskStatus: 'Rejected', customer: uid, rejectTaskInfo: "You didn't do task" });
      expect(now.history).toEqual([]);
      expect(now.order!['orderStatus']).toBe('running');
      expect(now.counter).toEqual(counter ? { completedOrderNumber: 4, lastFreedSlot: uid } : undefined);
      // The rejection sheet stays open.
      expect(screen.getByTestId('_BottomForTaskRejection')).toBeInTheDocument();
    }
    const pushes = (await sent(LEGACY)).filter((p) => p.json['to'] === 'phone-of-performer');
    expect(pushes).toHaveLength(action === 'approve' && status === 'pending' && held === 'covers' ? 1 : 0);
  });
});

describe('the approval sheet', () => {
  test('the notice goes to the performer\'s own device in the task-earning form; OK closes the dialog and the sheet', async () => {
    const uid = await addPerformer({ pending: 1500, deviceToken: 'phone-77' });
    const name = await addOrder();
    await addSlot(name, uid, { amountEarned: 1500 });
    const { nav } = await openTasks(name);
    await openSheet(uid, 'Approve');
    await userEvent.click(screen.getByTestId('approve-task'));
    const dialog = await screen.findByTestId('animated-dialog-success');
    await waitFor(async () => expect(await sent(LEGACY)).toHaveLength(1));
    const [notice] = await sent(LEGACY);
    expect(notice!.body).toBe(
      JSON.stringify({
        notification: { title: 'Task earning', body: 'You just earned  ₦1,500.00 from task' },
        priority: 'high',
        data: { click_action: 'TOP_STORY_ACTIVITY', id: '1', status: 'done' },
        to: 'phone-77',
      }),
    );
    expect(earningText(1500)).toBe('You just earned  ₦1,500.00 from task');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['Home', 'TaskCheck']);
  });

  test.each([['deviceTokenUndetected'], [null]])('no notice when the profile\'s device token is %s', async (deviceToken) => {
    const uid = await addPerformer({ deviceToken });
    const name = await addOrder();
    await addSlot(name, uid);
    await openTasks(name);
    await openSheet(uid, 'Approve');
    await userEvent.click(screen.getByTestId('approve-task'));
    await screen.findByTestId('animated-dialog-success');
    expect(await sent(LEGACY)).toEqual([]);
  });

  test.each([['admin'], ['superAdmin']] as const)('"View profile" under the insufficient text, for the %s', async (role) => {
    const uid = await addPerformer({ pending: 100 });
    const name = await addOrder();
    await addSlot(name, uid);
    const { nav } = await openTasks(name, role);
    const sheet = await openSheet(uid, 'Approve');
    await userEvent.click(within(sheet).getByTestId('approve-task'));
    await within(sheet).findByText(SHORT, exact);
    const button = within(sheet).queryByRole('button', { name: 'View profile' });
    // The user page holds balance adjustments and blocking: an admin is not offered it.
    if (role === 'admin') {
      expect(button).toBeNull();
      return;
    }
    await userEvent.click(button!);
    await screen.findByTestId('UsersDetails');
    expect(nav.names().slice(-2)).toEqual(['_BottomForTaskApprove', 'UsersDetails']);
  });

  test('a user with no profile: "Error fetching your wallet !" and no button', async () => {
    const name = await addOrder();
    await addSlot(name, 'nobody-at-all');
    await openTasks(name);
    await userEvent.click(within(await cardOf('nobody-at-all')).getByRole('button', { name: 'Approve' }));
    const sheet = await screen.findByTestId('_BottomForTaskApprove');
    expect(await within(sheet).findByText('Error fetching your wallet !')).toBeInTheDocument();
    expect(within(sheet).queryByTestId('approve-task')).toBeNull();
  });

  test('a commit the database refuses shows an error, moves nothing and frees the button', async () => {
    // A balance stored as text: the rules refuse the wallet move, so the whole commit is refused.
    const uid = await addPerformer({ balance: '1000.5' });
    const name = await addOrder();
    await addSlot(name, uid);
    await openTasks(name);
    const sheet = await openSheet(uid, 'Approve');
    const before = await snapshot(name, uid);
    await userEvent.click(within(sheet).getByTestId('approve-task'));
    expect(await screen.findByText('The task could not be approved. Check the connection and try again; nothing was changed.')).toBeInTheDocument();
    expect(await snapshot(name, uid)).toEqual(before);
    expect(within(sheet).getByTestId('approve-task')).toBeEnabled();
    expect(await sent(LEGACY)).toEqual([]);
  });
});

describe('the rejection sheet', () => {
  test('the five reasons; none chosen says "select reason for rejection" and writes nothing; choosing hides it', async () => {
    const uid = await addPerformer();
    const name = await addOrder();
    await addSlot(name, uid);
    await openTasks(name);
    const sheet = await openSheet(uid, 'Reject');
    const reasons = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('aria-pressed'))
      .map((b) => b.textContent);
    expect(reasons).toEqual([
      'Incorrect screenshot',
      "You didn't do task",
      'upload only screenshots from task',
      "Screenshot does'nt show you did task",
      'Read instructions',
    ]);
    const before = await snapshot(name, uid);
    await userEvent.click(within(sheet).getByTestId('reject-task'));
    expect(await within(sheet).findByText('select reason for rejection')).toBeInTheDocument();
    expect(await snapshot(name, uid)).toEqual(before);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Read instructions' }));
    expect(within(sheet).getByRole('button', { name: 'Read instructions' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(sheet).getByTestId('reject-task'));
    await screen.findByText('Task rejection successful');
    expect(within(sheet).queryByText('select reason for rejection')).toBeNull();
    expect((await read(slotPath(name, uid)))!['rejectTaskInfo']).toBe('Read instructions');
  });

  test('a second press finds the task rejected and changes nothing', async () => {
    const uid = await addPerformer({ pending: 1000 });
    const name = await addOrder();
    await addSlot(name, uid);
    await openTasks(name);
    const sheet = await openSheet(uid, 'Reject');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Incorrect screenshot' }));
    await userEvent.click(within(sheet).getByTestId('reject-task'));
    await screen.findByText('Task rejection successful');
    await waitFor(() => expect(within(sheet).getByTestId('reject-task')).toBeEnabled());
    const once = await snapshot(name, uid);
    await userEvent.click(within(sheet).getByTestId('reject-task'));
    expect(await screen.findByText('This task is verified already')).toBeInTheDocument();
    expect(await snapshot(name, uid)).toEqual(once);
    expect(once.profile!['pending']).toBe(500);
  });
});

// ---- the page

describe('the task page', () => {
  test('the order line, the live counter and the slots newest first, each card by its status', async () => {
    const name = await addOrder({ socialNumberOrder: 6, platForm: 'Instagram', orderCat: 'follow' }, 3);
    const p = await addPerformer();
    const when = (h: number) => ({ taskDoneDate: new Date(2024, 3, 12, h, 0, 5) });
    await addSlot(name, 'u-reserved', { taskStatus: 'Reserved', ...when(9) });
    await addSlot(name, p, { taskStatus: 'pending', ...when(10) });
    await addSlot(name, 'u-done', { taskStatus: 'Completed', ...when(11) });
    await addSlot(name, 'u-rejected', { taskStatus: 'Rejected', ...when(12) });
    await addSlot(name, 'u-odd', { taskStatus: 'waiting', ...when(13) });
    await openTasks(name);
    expect(screen.getByText(`6 Instagram follow`)).toBeInTheDocument();
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(await screen.findByText('Completed task number: 3')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('slot-card')).toHaveLength(5));
    expect(screen.getAllByTestId('slot-card').map((c) => c.dataset['uid'])).toEqual(['u-odd', 'u-rejected', 'u-done', p, 'u-reserved']);
    const actions = async (uid: string) =>
      within(await cardOf(uid))
        .getAllByRole('button')
        .map((b) => b.textContent);
    expect(await actions('u-reserved')).toEqual(['View user', 'Re-assign']);
    expect(await actions(p)).toEqual(['View user', 'view proof', 'Approve', 'Reject']);
    expect(await actions('u-odd')).toEqual(['View user', 'view proof', 'Approve', 'Reject']);
    expect(await actions('u-done')).toEqual(['View user', 'view proof', 'Approved']);
    expect(within(await cardOf('u-done')).getByRole('button', { name: 'Approved' })).toBeDisabled();
    expect(await cardOf('u-done')).toHaveTextContent('Paid');
    expect(await actions('u-rejected')).toEqual(['View user', 'view proof']);
    expect(await cardOf('u-rejected')).toHaveTextContent('Rejected');
    expect(within(await cardOf('u-reserved')).getByText(`task reserved on ${longDateTime(new Date(2024, 3, 12, 9, 0, 5))}`)).toBeInTheDocument();
    expect(within(await cardOf(p)).getByText('Task performed on April 12, 2024 10:00:05 AM')).toBeInTheDocument();
    // Only the slot whose holder has a profile shows nothing under the name.
    const done = await cardOf('u-done');
    expect(await within(done).findByText('No user defined !')).toBeInTheDocument();
    expect(within(await cardOf(p)).queryByText('No user defined !')).toBeNull();
    // A running order offers neither archive nor increase.
    expect(screen.queryByRole('button', { name: 'Archive Order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'increase task number' })).toBeNull();
    expect(screen.getByText('status: running')).toBeInTheDocument();
  });

  test('no counter and no slots: "No task done yet" and "No user has performed this task yet"', async () => {
    const name = await addOrder({}, null);
    await openTasks(name);
    expect(await screen.findByText('No task done yet')).toBeInTheDocument();
    expect(await screen.findByText('No user has performed this task yet')).toBeInTheDocument();
  });

  test.each([
    ['music', 'View Proof'],
    ['follow', 'view proof'],
  ])('a "%s" proof opens with "%s"', async (orderCat, label) => {
    const name = await addOrder({ orderCat });
    await addSlot(name, 'holder', { proofOfWork: 'https://proof.example.test/p1' });
    await openTasks(name);
    await userEvent.click(within(await cardOf('holder')).getByRole('button', { name: label }));
    if (orderCat === 'music') {
      expect(me.fake.opened).toEqual(['https://proof.example.test/p1']);
      expect(screen.queryByTestId('showDialogue')).toBeNull();
      return;
    }
    const viewer = await screen.findByTestId('showDialogue');
    const picture = within(viewer).getByAltText('proof of work');
    expect(picture).toHaveAttribute('src', 'https://proof.example.test/p1');
    fireEvent.error(picture);
    expect(within(viewer).getByText('duplicate image')).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.getByTestId('showDialogue')).toBeInTheDocument();
    await userEvent.click(within(viewer).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('showDialogue')).toBeNull();
    expect(me.fake.opened).toEqual([]);
  });

  test('"View user" shows the performer\'s picture once it loads', async () => {
    const name = await addOrder();
    await addSlot(name, 'holder', { taskPerformerProfilePicture: 'https://proof.example.test/face-9.png' });
    await openTasks(name);
    await userEvent.click(within(await cardOf('holder')).getByRole('button', { name: 'View user' }));
    const viewer = await screen.findByTestId('showDialogueForProfile');
    expect(within(viewer).getByRole('progressbar')).toBeInTheDocument();
    const picture = within(viewer).getByAltText('profile picture');
    expect(picture).toHaveAttribute('src', 'https://proof.example.test/face-9.png');
    fireEvent.load(picture);
    expect(within(viewer).queryByRole('progressbar')).toBeNull();
  });

  test('"Re-assign" frees a reserved slot: the card goes, the counter drops by one, the completed order runs', async () => {
    const name = await addOrder({ orderStatus: 'Completed' }, 5);
    await addSlot(name, 'holder', { taskStatus: 'Reserved' });
    await openTasks(name);
    await userEvent.click(within(await cardOf('holder')).getByRole('button', { name: 'Re-assign' }));
    expect(await screen.findByText('No user has performed this task yet')).toBeInTheDocument();
    expect(await screen.findByText('Completed task number: 4')).toBeInTheDocument();
    expect((await read(orderPath(name)))!['orderStatus']).toBe('running');
  });

  // The card follows its slot live, so a slot sent meanwhile is tested on the model, where the commit can be raced.
  test('"Re-assign" on an order archived meanwhile keeps the slot and says so', async () => {
    const name = await addOrder({}, 5);
    await addSlot(name, 'holder', { taskStatus: 'Reserved' });
    await openTasks(name);
    await adminDb().doc(orderPath(name)).update({ orderStatus: 'Archived' });
    await userEvent.click(within(await cardOf('holder')).getByRole('button', { name: 'Re-assign' }));
    expect(await screen.findByText('This order is "Archived" now, so it was left as it is.')).toBeInTheDocument();
    expect((await read(slotPath(name, 'holder')))!['taskStatus']).toBe('Reserved');
    expect((await read(counterPath(name)))!['completedOrderNumber']).toBe(5);
  });

  test('"Complete order" asks, and OK completes the order; the page keeps the status it was opened with', async () => {
    const name = await addOrder({}, 2);
    const { nav } = await openTasks(name);
    await userEvent.click(screen.getByRole('button', { name: 'Complete order' }));
    const dialog = await screen.findByTestId('order-status-dialog');
    expect(dialog).toHaveTextContent('Do you want to complete this order?');
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('order-status-dialog')).toBeNull());
    expect((await read(orderPath(name)))!['orderStatus']).toBe('running');
    await userEvent.click(screen.getByRole('button', { name: 'Complete order' }));
    await userEvent.click(within(await screen.findByTestId('order-status-dialog')).getByRole('button', { name: 'OK' }));
    await waitFor(async () => expect((await read(orderPath(name)))!['orderStatus']).toBe('Completed'));
    expect(nav.names()).toEqual(['Home', 'TaskCheck']);
    expect(screen.getByText('status: running')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Archive Order' })).toBeNull();
  });

  test('"Complete order" on an order archived meanwhile says so and leaves it archived', async () => {
    const name = await addOrder({}, 2);
    await openTasks(name);
    await adminDb().doc(orderPath(name)).update({ orderStatus: 'Archived' });
    await userEvent.click(screen.getByRole('button', { name: 'Complete order' }));
    await userEvent.click(within(await screen.findByTestId('order-status-dialog')).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('This order is "Archived" now, so it was left as it is.')).toBeInTheDocument();
    expect((await read(orderPath(name)))!['orderStatus']).toBe('Archived');
  });

  test('a completed order: "Archive Order" reads "Archived" once stored', async () => {
    const name = await addOrder({ orderStatus: 'Completed' });
    await openTasks(name);
    await userEvent.click(screen.getByRole('button', { name: 'Archive Order' }));
    await screen.findByRole('button', { name: 'Archived' });
    expect((await read(orderPath(name)))!['orderStatus']).toBe('Archived');
  });

  test('a completed order: "Increase" needs a whole number of at least 1, then adds it and lands on the menu', async () => {
    const name = await addOrder({ orderStatus: 'Completed', socialNumberOrder: 6 });
    const order = await listed(name);
    const { nav } = await openAdmitted('AdminPage', () => <AdminPage />, 'AdminPage', 'admin');
    act(() => void nav.push('RunningPage', () => <RunningPage />));
    act(() => void nav.push('TaskCheck', () => <TaskCheck order={order} />));
    await screen.findByTestId('TaskCheck');
    await userEvent.click(screen.getByRole('button', { name: 'increase task number' }));
    for (const typed of ['', '0', 'x']) {
      await userEvent.clear(screen.getByTestId('increase-number'));
      if (typed) await userEvent.type(screen.getByTestId('increase-number'), typed);
      await userEvent.click(screen.getByTestId('increase'));
      expect(await screen.findByText('Enter a valid number')).toBeInTheDocument();
    }
    expect((await read(orderPath(name)))!['socialNumberOrder']).toBe(6);
    await userEvent.clear(screen.getByTestId('increase-number'));
    await userEvent.type(screen.getByTestId('increase-number'), '3');
    await userEvent.click(screen.getByTestId('increase'));
    const dialog = await screen.findByTestId('order-status-dialog');
    expect(dialog).toHaveTextContent('Number increased');
    expect(await read(orderPath(name))).toMatchObject({ orderStatus: 'running', socialNumberOrder: 9 });
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(screen.getByTestId('order-status-dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home', 'AdminPage']);
  });
});
