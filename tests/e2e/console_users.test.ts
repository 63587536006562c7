// The user-administration road: the superAdmin finds a newly registered customer by e-mail, tops up the balance
// while the customer's dashboard follows, blocks and unblocks the account, deletes the device registration, accepts
// the customer's identity (transfers open) and rejects another, then publishes, reads and deletes an event.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { superAdmin } from '../../devstack/seed/accounts';
import { applicants, seededEvent } from '../../devstack/seed/users';
import { knownBankAccounts } from '../../devstack/seed/parts/50-transfers';
import { unusedVerifyingBvns } from '../../devstack/seed/parts/60-identity';
import { adminDb } from '../../devstack/testing';
import { appUrl, openRoad, signInWithCode, signInWithPassword, signUpNewCustomer, type Account, type Road } from './steps';
import { newPhoneContext } from './browser';

const devstackUrl = process.env['DEVSTACK_URL'] ?? '';
const project = 'demo-road';
const db = () => adminDb(project);
/**
 * The customer submits this number later, and the stored VerifiedUsers record is then looked up
 * under it.
 */
const bvn = unusedVerifyingBvns[0]!;
/**
 * The account number goes together with the GTBANK PLC entry picked in the transfer test, so the
 * two should be changed together.
 */
const beneficiary = knownBankAccounts.find((a) => a.bankCode === '000013')!;
/** A tiny JPEG's first bytes and a PNG's: what the file choosers hand over. */
const selfie = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const banner = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);
/**
 * The time stamp gives each run its own name. The name is also the document id under Tickets, so a
 * leftover from an earlier run would not be mistaken for this event.
 */
const eventName = `Road Gala ${Date.now()}`;

describe('user administration road', () => {
  let road: Road;
  let staff: Page;
  let phone: Page;
  let customerContext: BrowserContext;
  // Filled once in beforeAll and shared by the tests, which follow this one customer from sign-up
  // to a completed transfer and so depend on their order.
  let account: Account;
  let uid: string;
  const errors: string[] = [];

  beforeAll(async () => {
    road = await openRoad(devstackUrl, project);
    staff = road.page;
    customerContext = await newPhoneContext(road.phone.browser);
    phone = await customerContext.newPage();
    phone.on('pageerror', (e) => errors.push(e.message));
    // The browser's device-owner check asks with a confirm box; the owner accepts.
    phone.on('dialog', (d) => void d.accept());
    await phone.goto(appUrl());
    account = await signUpNewCustomer(phone, devstackUrl, project, { firstName: 'Zainab', lastName: 'Musa' });
    // Looks up the uid by the new customer's e-mail. The look-up sheet and the AccountStatus
    // document are checked against it later, and an empty result stops the suite here.
    const ids = await db().collection('UsersIds').where('email', '==', account.email).get();
    uid = ids.docs[0]!.get('uid') as string;
    await signInWithCode(staff, devstackUrl, project, superAdmin);
  });

  afterAll(async () => {
    // Either variable can be undefined if beforeAll stopped early, hence the optional chaining.
    await customerContext?.close();
    await road?.phone.close();
  });

  const panel = () => staff.getByTestId('AdminPanel');
  // The profile page stays open on the staff side through the top-up and the blocking test. The
  // device test is the one that leaves it.
  const profile = () => staff.getByTestId('UsersDetails');

  test('the superAdmin finds the new customer by the address in capitals and opens the profile', async () => {
    await staff.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).click();
    await panel().waitFor();
    await staff.getByTestId('tile-GetUserDetails').click();
    const lookUp = staff.getByTestId('GetUserDetails');
    // The address was stored as the sign-up gave it and is typed here in capitals, so the look-up
    // has to find it regardless of case.
    await lookUp.getByTestId('field-id').fill(account.email.toUpperCase());
    await lookUp.getByTestId('button-id').click();
    const sheet = staff.getByTestId('BottomForUserDeatils');
    // Compares the sheet with the uid read from the database in beforeAll, which shows that the
    // right customer was found and not just any match.
    await sheet.getByText(`Customer uid is: ${uid}`).waitFor();
    await sheet.getByRole('button', { name: 'Get user profile' }).click();
    await profile().getByTestId('customer-name').filter({ hasText: 'Zainab' }).waitFor();
    await profile().getByTestId('account-status').filter({ hasText: 'Active' }).waitFor();
  });

  test("a top-up of 2,500 is confirmed and the customer's open dashboard follows", async () => {
    // The dashboard must be open and showing a balance before staff act, so that the new amount
    // has to reach a page that is already on screen.
    await phone.getByTestId('balance').filter({ hasText: '0.00' }).waitFor();
    await profile().getByRole('button', { name: 'Balance top up' }).click();
    const dialog = staff.getByTestId('AdjustmentDialog');
    await dialog.getByTestId('adjustment-amount').fill('2500');
    await dialog.getByTestId('adjustment-action').click();
    const confirm = staff.getByTestId('confirm-adjustment');
    // The question repeats the name and the formatted amount, so the 2500 typed before must show
    // here as ₦ 2,500.00. The money moves after this second step.
    await confirm.getByText('Top up the balance of Zainab Musa by ₦ 2,500.00?').waitFor();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The staff figure is awaited first and the phone second: both pages have to follow the change
    // without a reload.
    await profile().getByTestId('figure-balance').filter({ hasText: '₦ 2,500.00' }).waitFor();
    await phone.getByTestId('balance').filter({ hasText: '2,500.00' }).waitFor();
  });

  test('blocked, the reopened dashboard shows "Account Restricted"; unblocked, the customer is back in', async () => {
    // Without the exact match the name would also fit "Unblock user user", which contains the same
    // words when case is ignored.
    await profile().getByRole('button', { name: 'Block user', exact: true }).click();
    // The button changing its label is the sign that the block has gone through. The phone is sent
    // to another tab only after that.
    await profile().getByRole('button', { name: 'Unblock user user', exact: true }).waitFor();
    await profile().getByTestId('account-status').filter({ hasText: 'Blocked' }).waitFor();
    // A tab is built anew on every visit, so the dashboard's account gate runs again.
    await phone.getByTestId('tab-services').click();
    await phone.getByTestId('tab-dashboard').click();
    await phone.getByText('Account Restricted').waitFor();

    await profile().getByRole('button', { name: 'Unblock user user', exact: true }).click();
    await profile().getByRole('button', { name: 'Block user', exact: true }).waitFor();
    // In this document true stands for an account that is not blocked. It is read after the button
    // has changed back, so the write has been made by then.
    expect((await db().doc(`AccountStatus/${uid}`).get()).get('accountStatus')).toBe(true);
    // The restricted sheet cannot be closed: the customer comes back through the app's restart.
    await signInWithPassword(phone, account);
    await phone.getByTestId('balance').filter({ hasText: '2,500.00' }).waitFor();
    // count() answers at once, so it comes after the balance has appeared. Asked earlier, it could
    // report 0 merely because the page was still loading.
    expect(await phone.getByText('Account Restricted').count()).toBe(0);
  });

  test("the customer's device registration is deleted from the look-up page", async () => {
    // Makes sure there is a registration to delete; without it the check for a missing document
    // further down would prove nothing.
    expect((await db().doc(`DeviceTokens/${account.email}`).get()).exists).toBe(true);
    // Back leaves the profile, and Escape closes the look-up sheet from the first test that was
    // still open beneath it. After that the device field can be reached.
    await profile().getByRole('button', { name: 'Back' }).click();
    await staff.keyboard.press('Escape');
    const lookUp = staff.getByTestId('GetUserDetails');
    await lookUp.getByTestId('field-device').fill(account.email);
    await lookUp.getByTestId('button-device').click();
    const sheet = staff.getByTestId('BottomForUserDeviceToken');
    await sheet.getByText('Customer device is:').waitFor();
    await sheet.getByRole('button', { name: 'Delete device token' }).click();
    const done = staff.getByRole('alertdialog').filter({ hasText: 'Device details deleted' });
    await done.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect((await db().doc(`DeviceTokens/${account.email}`).get()).exists).toBe(false);
    // The deletion removes the DeviceTokens document and leaves the DeviceTokensV2 one in place. A
    // change that cleared both would fail here.
    expect((await db().doc(`DeviceTokensV2/${account.email}`).get()).exists).toBe(true);
    await lookUp.getByRole('button', { name: 'Back' }).click();
    await panel().waitFor();
  });

  test('the customer submits BVN and selfie; a transfer is refused until staff accept', async () => {
    await phone.getByTestId('tab-account').click();
    await phone.getByTestId('tile-KYC Information').click();
    await phone.getByTestId('VerifyAccount').getByText('Pending verification').click();
    const form = phone.getByTestId('PersonalDetailsVerification');
    await form.getByLabel('Bvn').fill(bvn);
    await form.getByTestId('bvn-continue').click();
    await form.getByText('Take a selfie').waitFor();
    // The promise is made before the click and awaited after it. Waiting only after the click
    // could miss a chooser that opens at once.
    const chooser = phone.waitForEvent('filechooser');
    await form.getByTestId('take-selfie').click();
    await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: selfie });
    await phone.getByText('Verification submitted successfully').waitFor();
    await phone.getByRole('button', { name: 'Ok' }).click();
    await phone.getByTestId('Profile').waitFor();

    await phone.getByTestId('tab-dashboard').click();
    await phone.getByTestId('send').click();
    await phone.getByTestId('send-to-bank').click();
    const picker = phone.getByTestId('BottomSheetForBanksList');
    await picker.getByPlaceholder('Search banks').fill('gtbank');
    await picker.getByRole('button', { name: 'GTBANK PLC', exact: true }).click();
    await phone.getByTestId('account-number').fill(beneficiary.accountNumber);
    await phone.getByTestId('SendMoneyChatPage').waitFor();
    await phone.getByTestId('send-money').click();
    const pad = phone.getByTestId('NumericKeyboardScreen');
    // Types 1000, which the balance of 2,500.00 covers, so the refusal comes from the missing
    // verification and not from a lack of money.
    for (const d of '1000') await pad.getByRole('button', { name: d, exact: true }).click();
    await pad.getByTestId('pad-confirm').click();
    const refused = phone.getByTestId('alert-dialog').filter({ hasText: 'Your account is not verified yet' });
    await refused.waitFor();
    // Closing the dialog leaves the number pad open with the amount still entered. The next test
    // picks up from exactly this point.
    await refused.getByRole('button', { name: 'OK' }).click();
  });

  test("staff accept it: the customer's verification page shows verified and the transfer goes through", async () => {
    await staff.getByTestId('tile-PendingAccountVerification').click();
    const queue = staff.getByTestId('PendingAccountVerification');
    // Picks the row by the customer's e-mail, because the queue can hold seeded applicants as
    // well.
    await queue.getByTestId('verification-row').filter({ hasText: `Email: ${account.email}` }).click();
    const sheet = staff.getByTestId('BottomSheetForCableSub');
    await sheet.getByRole('button', { name: 'Accept verification' }).click();
    const done = staff.getByRole('alertdialog').filter({ hasText: 'Verification accepted successfully' });
    await done.getByRole('button', { name: 'Ok' }).click();
    await panel().waitFor();
    // toMatchObject compares the two named fields and ignores the rest of the record. An accepted
    // record carries the literal text "Nothing" as its rejection message.
    expect((await db().doc(`VerifiedUsers/${bvn}`).get()).data()).toMatchObject({ status: true, rejectionMessage: 'Nothing' });

    const pad = phone.getByTestId('NumericKeyboardScreen');
    // The amount is not typed again. Confirming the pad left open by the previous test must now
    // succeed, so the verification has to be judged at the moment of confirming.
    await pad.getByTestId('pad-confirm').click();
    const success = phone.getByTestId('BottomSheetForTransactionSuccess');
    await success.waitFor();
    await success.getByTestId('success-good').click();
    // The transfer left its pages stacked on one another. They are closed from the top down until
    // the tab bar can be reached again.
    await phone.getByTestId('ValidateAccountPage').getByRole('button', { name: 'Close' }).click();
    await phone.getByTestId('SendLocal').getByRole('button', { name: 'Back' }).click();
    await phone.getByTestId('tab-account').click();
    await phone.getByTestId('tile-KYC Information').click();
    // The exact match keeps a longer text that contains the word from passing as the verified
    // state.
    await phone.getByTestId('VerifyAccount').getByText('Verified', { exact: true }).waitFor();
  });

  test('staff reject a pending record with a placeholder selfie', async () => {
    // A seeded applicant whose selfie value is the word "placeholder" and not a picture. The sheet
    // must still open and offer its buttons.
    const pending = applicants.find((a) => a.selfie === 'placeholder')!;
    await staff.getByTestId('tile-PendingAccountVerification').click();
    const row = staff.getByTestId('verification-row').filter({ hasText: `Email: ${pending.email}` });
    await expect(row.textContent()).resolves.toContain('selfi');
    await row.click();
    const sheet = staff.getByTestId('BottomSheetForCableSub');
    // The missing picture shows as an image with a label of its own, and the missing status record
    // as a sentence. Neither keeps staff from rejecting.
    await sheet.getByRole('img', { name: 'Selfie cannot be shown' }).waitFor();
    await sheet.getByText('This user has no account status record, so the account cannot be blocked or unblocked.').waitFor();
    await sheet.getByRole('button', { name: 'Reject verification' }).click();
    const done = staff.getByRole('alertdialog').filter({ hasText: 'Rejection lodged successfully' });
    await done.getByRole('button', { name: 'Ok' }).click();
    await panel().waitFor();
    // A rejection leaves the record in place with status false and a reason, where the accepted
    // customer has true and "Nothing".
    expect((await db().doc(`VerifiedUsers/${pending.bvn}`).get()).data()).toMatchObject({
      status: false,
      rejectionMessage: 'Details could not be verified',
    });
  });

  test('publishes an event of two categories, which lands the superAdmin back on the dashboard', async () => {
    await staff.getByTestId('tile-AddTicket').click();
    const form = staff.getByTestId('AddTicket');
    // As with the selfie, the listener has to be in place before the button that opens the
    // chooser.
    const chooser = staff.waitForEvent('filechooser');
    await form.getByTestId('pick-banner').click();
    await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: banner });
    // The preview shows that the banner has been read, so the form is not sent off without it.
    await form.getByAltText('Banner').waitFor();
    // Hint and text for each field, filled from top to bottom. The number of categories goes in
    // before the fields of the categories it counts, so keep that order when adding one.
    const fields: Array<[string, string]> = [
      ['Event Name', eventName],
      ['Event venue', 'Landmark Centre, Lagos'],
      ['Event Date', '31 Dec 2024'],
      ['Event time', '8:00 PM'],
      ['Cat number', '2'],
      ['Category name1', 'Regular'],
      ['Category description1', 'Standing'],
      ['Category Price1', '5000'],
      ['cat 1 total slots', '300'],
      ['Category name2', 'VIP'],
      ['Category description2', 'Seated, with a drink'],
      ['Category Price2', '20000'],
      ['cat 2 total slots', '40'],
    ];
    // The hints resemble one another, so each is matched in full to keep a text out of its
    // neighbour's field.
    for (const [hint, text] of fields) await form.getByPlaceholder(hint, { exact: true }).fill(text);
    await form.getByTestId('add-ticket').click();
    const done = staff.getByTestId('showAlertDialogForTicketUpload');
    await done.getByText('Ticket upload successful').waitFor();
    await done.getByRole('button', { name: 'OK' }).click();
    // Publishing ends on the dashboard and not on the panel, which is why the next test starts
    // with the admin button again.
    await staff.getByTestId('DashBoard').waitFor();
    const stored = (await db().doc(`Tickets/${eventName}`).get()).data();
    // The price was typed as text and must be stored as the number 5000. The count of sold tickets
    // starts at 0.
    expect(stored).toMatchObject({ eventName, catName1: 'Regular', catPrice1: 5000, cat1SoldNumber: 0 });
    // The second category is not read from the event document but from a nested one, which repeats
    // the event name as its id.
    expect((await db().doc(`Tickets/${eventName}/cat1/${eventName}`).get()).get('catName2')).toBe('VIP');
  });

  test('sees it listed with its totals beside the seeded event, and deletes it in two steps', async () => {
    await staff.getByTestId('DashBoard').getByRole('button', { name: 'admin' }).click();
    await staff.getByTestId('tile-AddTicket').click();
    await staff.getByTestId('AddTicket').getByRole('button', { name: 'Listed' }).click();
    const list = staff.getByTestId('ListedTickets');
    // evaluateAll does not wait for elements, so the second card has to be on screen before the
    // names are collected.
    await list.getByTestId('event-card').nth(1).waitFor();
    // Compares the whole list in page order with the sorted names. A third event, a missing one or
    // a different order would fail.
    expect(await list.getByTestId('event-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset['event']))).toEqual(
      [seededEvent.eventName, eventName].sort(),
    );

    await list.getByRole('button', { name: `Event details of ${eventName}` }).click();
    let sheet = staff.getByTestId('modalBottomSheetMenu');
    await sheet.getByTestId('category-card-2').filter({ hasText: ' VIP tickets sold: 0' }).waitFor();
    await sheet.getByRole('button', { name: 'View price of sold tickets' }).click();
    // An event without sales has to show a sum of zero, not an empty page.
    await staff.getByTestId('tickets-sum').filter({ hasText: '₦0.00' }).waitFor();
    await staff.getByTestId('SoldTickets').getByRole('button', { name: 'Back' }).click();
    await staff.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await list.getByRole('button', { name: `Event details of ${seededEvent.eventName}` }).click();
    // Both events open a sheet with the same test id. The first one had to be detached above, or
    // this could still find the old sheet.
    sheet = staff.getByTestId('modalBottomSheetMenu');
    await sheet.getByTestId('category-card-3').waitFor();
    await sheet.getByRole('button', { name: 'View price of sold tickets' }).click();
    await staff.getByTestId('tickets-sum').filter({ hasText: '₦220,000.00' }).waitFor();
    await staff.getByTestId('SoldTickets').getByRole('button', { name: 'Back' }).click();
    await staff.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await list.getByRole('button', { name: `Delete ${eventName}` }).click();
    await staff.getByTestId('delete-dialog').getByRole('button', { name: 'OK' }).click();
    // Both dialogs share a test id, so the second is recognised by its question. The first OK
    // alone does not delete the event.
    const second = staff.getByTestId('delete-dialog').filter({ hasText: `Are you sure you want to delete ${eventName} event?` });
    await second.getByRole('button', { name: 'OK' }).click();
    await staff.getByText('Ticket deleted successfully').waitFor();
    // One card is left, the seeded event. The count is polled because the list follows the
    // deletion with a delay.
    await expect.poll(() => list.getByTestId('event-card').count()).toBe(1);
    // In Firestore, deleting a document does not delete what lies in its subcollections. The
    // nested category document is therefore checked separately, and the path is passed along as
    // the message on failure.
    for (const p of [`Tickets/${eventName}`, `Tickets/${eventName}/cat1/${eventName}`]) {
      expect((await db().doc(p).get()).exists, p).toBe(false);
    }
    expect(road.errors).toEqual([]);
    expect(errors).toEqual([]);
  });
});
