import { beforeEach, describe, expect, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { base64Picture, PendingAccountVerification } from './pending_account_verification';
import { verificationQueueQuery } from '../models/verification_queue';
import { adminDb, createUser, type TestUser } from '../../../tests/admin';
import { consoleTestEach, openAdmitted, replaceCollection } from '../../../tests/console';
import { listenAnswered } from '../../../tests/render';

consoleTestEach();

const CUTOFF = '2024-04-12 19:14:04.221721';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const record = (u: { uid: string; email: string }, bvn: string, extra: Record<string, unknown> = {}) => ({
  userUid: u.uid,
  userEmail: u.email,
  image: PNG,
  bvn,
  selfieLink: 'https://files.test/VerificationImages/selfie1_x.jpg',
  firstName: 'Ada',
  lastName: 'Okafor',
  status: false,
  rejectionMessage: 'Nothing',
  dateOfVerification: '2024-05-01 10:00:00.000000',
  ...extra,
});

let applicant: TestUser;

beforeEach(async () => {
  applicant = await createUser({ firstName: 'Ada', lastName: 'Okafor' });
  await adminDb().doc(`AccountStatus/${applicant.uid}`).set({ userUid: applicant.uid, userEmail: applicant.email, accountStatus: true });
  await replaceCollection('VerifiedUsers', {});
});

const open = () => openAdmitted('PendingAccountVerification', () => <PendingAccountVerification />);
const rows = () => screen.findAllByTestId('verification-row');
const stored = async (bvn: string) => (await adminDb().doc(`VerifiedUsers/${bvn}`).get()).data();

/** The row of `bvn`, once the live list shows it (a reopened list may first show what the client last saw). */
async function rowOf(bvn: string): Promise<HTMLElement> {
  let row: HTMLElement | undefined;
  await waitFor(async () => {
    row = (await rows()).find((r) => r.textContent?.includes(`bvn ${bvn}`));
    expect(row).toBeDefined();
  });
  return row!;
}

async function review(bvn: string): Promise<HTMLElement> {
  await userEvent.click(await rowOf(bvn));
  return screen.findByTestId('BottomSheetForCableSub');
}

describe('the queue', () => {
  test('every record after the cutoff, newest first, whatever its status; the cutoff itself never shows', async () => {
    await replaceCollection('VerifiedUsers', {
      '10000000001': record(applicant, '10000000001', { dateOfVerification: CUTOFF }),
      '10000000002': record(applicant, '10000000002', { dateOfVerification: '2024-04-12 19:14:04.221722' }),
      '10000000003': record(applicant, '10000000003', { dateOfVerification: '2024-05-02 08:00:00.000000', status: true }),
      '10000000004': record(applicant, '10000000004', { dateOfVerification: '2024-05-01 08:00:00.000000', rejectionMessage: 'Details could not be verified' }),
      '10000000005': record(applicant, '10000000005', { dateOfVerification: '2023-01-01 00:00:00.000000' }),
    });
    await open();
    await waitFor(async () => expect(await rows()).toHaveLength(3));
    expect((await rows()).map((r) => /bvn (\d+)/.exec(r.textContent ?? '')?.[1])).toEqual(['10000000003', '10000000004', '10000000002']);
  });

  test('a row shows the address, the names, the BVN and the first five letters of the selfie link', async () => {
    await replaceCollection('VerifiedUsers', {
      '10000000011': record(applicant, '10000000011', { selfieLink: 'selfieLink' }),
    });
    await open();
    const row = await rowOf('10000000011');
    expect(within(row).getByText(`Email: ${applicant.email}`)).toBeInTheDocument();
    expect(within(row).getByText('Username Ada  Okafor', { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(row).getByText('bvn 10000000011')).toBeInTheDocument();
    expect(within(row).getByText('selfi')).toBeInTheDocument();
  });

  test('a record that lacks a field, or holds status as text, is left out; the others show', async () => {
    const { userEmail: _dropped, ...withoutEmail } = record(applicant, '10000000021');
    await replaceCollection('VerifiedUsers', {
      '10000000021': withoutEmail,
      '10000000022': record(applicant, '10000000022', { status: 'true' }),
      '10000000023': record(applicant, '10000000023'),
    });
    await open();
    await rowOf('10000000023');
    await waitFor(async () => expect(await rows()).toHaveLength(1));
  });

  test('no records: "No pending verification yet !"', async () => {
    await open();
    expect(await screen.findByText('No pending verification yet !')).toBeInTheDocument();
  });

  test('the list follows the records live', async () => {
    await open();
    await screen.findByText('No pending verification yet !');
    // The empty list may be the one the test before left in the client's cache.
    await listenAnswered(verificationQueueQuery());
    await adminDb().doc('VerifiedUsers/10000000031').set(record(applicant, '10000000031'));
    await rowOf('10000000031');
    expect(await rows()).toHaveLength(1);
  });
});

describe('the review sheet', () => {
  test('the selfie beside the BVN photograph; a placeholder selfie shows the error icon', async () => {
    await replaceCollection('VerifiedUsers', {
      '10000000041': record(applicant, '10000000041'),
      '10000000042': record(applicant, '10000000042', { selfieLink: 'selfieLink', dateOfVerification: '2024-05-02 10:00:00.000000' }),
    });
    const { nav } = await open();
    let sheet = await review('10000000041');
    expect(within(sheet).getByAltText('Selfie')).toHaveAttribute('src', 'https://files.test/VerificationImages/selfie1_x.jpg');
    expect(within(sheet).getByAltText('BVN photograph')).toHaveAttribute('src', `data:image/png;base64,${PNG}`);
    nav.pop();
    sheet = await review('10000000042');
    expect(within(sheet).getByRole('img', { name: 'Selfie cannot be shown' })).toBeInTheDocument();
  });

  test.each([
    ['PNG data', PNG, `data:image/png;base64,${PNG}`],
    ['JPEG data with a line break', '/9j/4AAQ\nSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['text that is not Base64', 'not base64!', ''],
    ['an empty text', '', ''],
  ])('the BVN photograph from %s', (_name, image, src) => {
    expect(base64Picture(image)).toBe(src);
  });

  test('accept sets status and no rejection; the OK lands on the page the queue was opened from', async () => {
    await replaceCollection('VerifiedUsers', { '10000000051': record(applicant, '10000000051', { rejectionMessage: 'Details could not be verified' }) });
    const { nav } = await open();
    const sheet = await review('10000000051');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Accept verification' }));
    await screen.findByText('Verification accepted successfully');
    expect(await stored('10000000051')).toMatchObject({ status: true, rejectionMessage: 'Nothing' });
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(nav.names()).toEqual(['Home']));
  });

  test('an accepted record opens with the greyed "Verification accepted"; rejecting it also takes the acceptance back', async () => {
    await replaceCollection('VerifiedUsers', { '10000000061': record(applicant, '10000000061', { status: true }) });
    const { nav } = await open();
    const sheet = await review('10000000061');
    expect(within(sheet).getByTestId('accept-verification')).toBeDisabled();
    expect(within(sheet).getByTestId('accept-verification')).toHaveTextContent('Verification accepted');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Reject verification' }));
    await screen.findByText('Rejection lodged successfully');
    expect(await stored('10000000061')).toMatchObject({ status: false, rejectionMessage: 'Details could not be verified' });
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(nav.names()).toEqual(['Home']));
  });

  test('a decision on a record removed meanwhile says so, writes nothing and leaves the buttons usable', async () => {
    await replaceCollection('VerifiedUsers', { '10000000071': record(applicant, '10000000071') });
    await open();
    const sheet = await review('10000000071');
    await adminDb().doc('VerifiedUsers/10000000071').delete();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Accept verification' }));
    expect(await within(sheet).findByText('This verification record no longer exists, so nothing was changed.')).toBeInTheDocument();
    expect(within(sheet).getByTestId('accept-verification')).toBeEnabled();
    expect(within(sheet).getByTestId('reject-verification')).toBeEnabled();
    expect(screen.queryByText('Verification accepted successfully')).toBeNull();
    expect(await stored('10000000071')).toBeUndefined();
  });

  test('block and unblock the account from the sheet, each shown after its write', async () => {
    await replaceCollection('VerifiedUsers', { '10000000081': record(applicant, '10000000081') });
    await open();
    const sheet = await review('10000000081');
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Block user' }));
    await within(sheet).findByRole('button', { name: 'Unblock user user' });
    expect((await adminDb().doc(`AccountStatus/${applicant.uid}`).get()).get('accountStatus')).toBe(false);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Unblock user user' }));
    await within(sheet).findByRole('button', { name: 'Block user' });
    expect((await adminDb().doc(`AccountStatus/${applicant.uid}`).get()).get('accountStatus')).toBe(true);
  });

  test('a customer without a status record: the sheet says so and offers no block button', async () => {
    await adminDb().doc(`AccountStatus/${applicant.uid}`).delete();
    await replaceCollection('VerifiedUsers', { '10000000091': record(applicant, '10000000091') });
    await open();
    const sheet = await review('10000000091');
    expect(await within(sheet).findByText('This user has no account status record, so the account cannot be blocked or unblocked.')).toBeInTheDocument();
    expect(within(sheet).queryByTestId('block-button')).toBeNull();
  });

  test('"View profile" opens the customer\'s profile; a record naming no valid user says so', async () => {
    await replaceCollection('VerifiedUsers', {
      '10000000101': record(applicant, '10000000101'),
      '10000000102': record({ uid: 'Users/alice', email: 'x@test.example' }, '10000000102', { dateOfVerification: '2024-05-02 10:00:00.000000' }),
    });
    const { nav } = await open();
    let sheet = await review('10000000101');
    await userEvent.click(within(sheet).getByRole('button', { name: 'View profile' }));
    expect((await screen.findByTestId('UsersDetails')).parentElement).toHaveAttribute('data-uid', applicant.uid);
    nav.pop();
    nav.pop();
    sheet = await review('10000000102');
    expect(within(sheet).getByText('This record does not name a valid user, so the account cannot be blocked or unblocked.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'View profile' }));
    expect(await screen.findByText('This record does not name a valid user, so no profile can be opened.')).toBeInTheDocument();
  });
});
