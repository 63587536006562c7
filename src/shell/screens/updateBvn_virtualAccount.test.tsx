import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, Home } from '../../../tests/render';
import { adminDb } from '../../../tests/admin';
import { freshBvn, signedInEachTest } from '../../../tests/signed-in';
import { testProjectId, testStack } from '../../../tests/stack-env';
import { pushMessages, requests } from '../../../devstack/client';
import { answerNext, withUnreachableBackend } from '../../../tests/backend';
import { superAdmin } from '../../../devstack/seed/accounts';
import { localKeys } from '../../../devstack/settings';
import { BVN_REGISTER } from '../../../devstack/seed/parts/60-identity';
import type { Navigator } from '../../platform/navigation';
import { DeviceError, PermissionRefusedError } from '../../platform/device';
import { PersonalDetailsVerification, selfieFileName } from './updateBvn_virtualAccount';

const VERIFY_PATH = '/BvnVerificationRaviDera/bvn/verificationNew';
const UPDATE_PATH = '/BvnVerificationRaviDera/monnify/virtual/bvn/update';
const LOGIN_PATH = '/api/v1/auth/login';
const { devstackUrl } = testStack();
const pid = testProjectId();

const me = signedInEachTest();

/** An 11-digit number of this run, registered as one that verifies (or not). */
async function registeredBvn(verifies = true): Promise<string> {
  const bvn = freshBvn();
  await adminDb().doc(`${BVN_REGISTER}/${bvn}`).set({ bvn, firstName: 'Ada', lastName: 'Obi', verifies });
  return bvn;
}

/** The selfie step's starting point: the backend's record with the placeholder link. */
async function pendingRecord(bvn: string): Promise<void> {
  await adminDb().doc(`VerifiedUsers/${bvn}`).set({
    userUid: me.user.uid,
    userEmail: me.user.email,
    image: 'iVBOR',
    bvn,
    selfieLink: 'selfieLink',
    firstName: 'Ada',
    lastName: 'Obi',
    status: false,
    rejectionMessage: 'Nothing',
    dateOfVerification: '2024-04-12 19:14:04.221721',
  });
}

/** Home ← VerifyAccount ← the BVN page, as the status page opens it. */
async function openPage(props: Parameters<typeof PersonalDetailsVerification>[0] = {}): Promise<Navigator> {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => {
    void nav.push('VerifyAccount', () => <div>status page</div>);
    void nav.push('PersonalDetailsVerification', () => <PersonalDetailsVerification {...props} />);
  });
  return nav;
}

async function openForm(): Promise<Navigator> {
  const nav = await openPage();
  await screen.findByLabelText('Bvn');
  return nav;
}

const field = () => screen.getByLabelText<HTMLInputElement>('Bvn');
const continueButton = () => screen.getByTestId('bvn-continue');
const mine = (path: string) => requests(devstackUrl, pid, path);
let pushesBefore = 0;
/** Pushes to the staff device sent since this test began. */
const staffPushes = async () =>
  (await pushMessages(devstackUrl, pid))
    .slice(0, -pushesBefore || undefined)
    .filter((p) => JSON.stringify(p.body).includes(superAdmin.deviceToken));
const count = async () => (await adminDb().doc(`BvnVerificationCount/${me.user.uid}`).get()).data()?.['count'];

async function submit(bvn: string): Promise<void> {
  await userEvent.clear(field());
  await userEvent.type(field(), bvn);
  await userEvent.click(continueButton());
}

beforeEach(async () => {
  pushesBefore = (await pushMessages(devstackUrl, pid)).length;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the BVN field', () => {
  test.each([
    ['nothing', '', 'field required'],
    ['ten digits', '2221234567', 'Bvn number must be 11 characters'],
    ['eleven characters that are not all digits', '2221234567a', 'Bvn number must be 11 characters'],
    ['a path in place of digits', '222/1234567', 'Bvn number must be 11 characters'],
  ])('%s: "%s" shows its text and nothing is read, written or sent', async (_name, typed, message) => {
    await openForm();
    if (typed) await userEvent.type(field(), typed);
    await userEvent.click(continueButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await mine(VERIFY_PATH)).toEqual([]);
    expect(await count()).toBeUndefined();
  });

  test('validates while typing, drops blanks and stops at eleven characters', async () => {
    await openForm();
    await userEvent.type(field(), '222 12');
    expect(field().value).toBe('22212');
    expect(screen.getByText('Bvn number must be 11 characters')).toBeInTheDocument();
    await userEvent.type(field(), '3456 7899');
    expect(field().value).toBe('22212345678');
    expect(screen.queryByText('Bvn number must be 11 characters')).not.toBeInTheDocument();
  });

  test('the information sheet opens and its cross closes it', async () => {
    const nav = await openForm();
    await userEvent.click(screen.getByRole('button', { name: /Why you should verify with bvn/ }));
    expect(await screen.findByText('Why you should verify with BVN')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.names()).toEqual(['Home', 'VerifyAccount', 'PersonalDetailsVerification']);
  });
});

describe('Continue', () => {
  test('sends the BVN check with its headers and body, then the page moves to the selfie step', async () => {
    const bvn = await registeredBvn();
    await openForm();
    await submit(bvn);
    expect(await screen.findByText('Take a selfie')).toBeInTheDocument();
    const [sent] = await mine(VERIFY_PATH);
    expect(sent!.headers['authorization']).toBe('null');
    expect(sent!.headers['content-type']).toBe('application/json');
    const body = JSON.parse(sent!.body) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['bvn', 'reference', 'premblyApiForBvn', 'userUid', 'userEmail', 'dateOfVerification']);
    expect(body).toEqual({
      bvn,
      reference: expect.stringMatching(/^\d{16}$/),
      premblyApiForBvn: 'null',
      userUid: me.user.uid,
      userEmail: me.user.email,
      dateOfVerification: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/),
    });
    await waitFor(async () => expect(await count()).toBe(0));
  });

  test.each([
    ['no counter yet', undefined],
    ['one try used', 1],
  ])('a BVN with a record already is refused, %s, and the count stays', async (_name, used) => {
    const bvn = await registeredBvn();
    await adminDb().doc(`VerifiedUsers/${bvn}`).set({ userUid: 'someone-else', bvn, selfieLink: 'selfieLink' });
    if (used !== undefined) {
      await adminDb().doc(`BvnVerificationCount/${me.user.uid}`).set({ count: used, uid: me.user.uid, email: me.user.email });
    }
    await openForm();
    await submit(bvn);
    expect(await screen.findByText('This bvn has been used to verify an account already')).toBeInTheDocument();
    expect(await count()).toBe(used);
    expect(await mine(VERIFY_PATH)).toEqual([]);
    expect(continueButton()).toBeEnabled();
  });

  test('three tries reach the backend, a refused one counting too; the fourth is refused', async () => {
    const refused = await registeredBvn(false);
    const nav = await openForm();
    for (let i = 1; i <= 3; i++) {
      await submit(refused);
      expect(await screen.findByText('Incorrect BVN, cross check and try again')).toBeInTheDocument();
      act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
      await waitFor(async () => expect(await count()).toBe(i - 1));
    }
    expect(await mine(VERIFY_PATH)).toHaveLength(3);
    await submit(refused);
    expect(await screen.findByText('You have exceeded number of trials, contact support')).toBeInTheDocument();
    expect(await mine(VERIFY_PATH)).toHaveLength(3);
    expect(await count()).toBe(2);
    expect(nav.names()).toContain('PersonalDetailsVerification');
  });

  test('a check that does not complete is an incorrect BVN, and the try still counts', async () => {
    const bvn = await registeredBvn();
    await openForm();
    await withUnreachableBackend(async () => {
      await submit(bvn);
      expect(await screen.findByText('Incorrect BVN, cross check and try again')).toBeInTheDocument();
    });
    await waitFor(async () => expect(await count()).toBe(0));
    expect(continueButton()).toBeEnabled();
  });

  test("the failure dialog's Cancel also closes the page", async () => {
    const nav = await openForm();
    await submit(await registeredBvn(false));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(nav.names()).toEqual(['Home', 'VerifyAccount']);
  });
});

describe('the selfie step', () => {
  const bytes = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4];
  const jpeg = () => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

  async function takeSelfie(): Promise<void> {
    await userEvent.click(await screen.findByTestId('take-selfie'));
  }

  async function storedLink(bvn: string): Promise<string> {
    let link = '';
    await waitFor(async () => {
      link = (await adminDb().doc(`VerifiedUsers/${bvn}`).get()).get('selfieLink') as string;
      expect(link).not.toBe('selfieLink');
    });
    return link;
  }

  test('without dedicated accounts: the selfie is stored under a name of its own, staff get the push, Ok closes two pages', async () => {
    const bvn = await registeredBvn();
    await pendingRecord(bvn);
    me.fake.nextPick = { name: '../../my selfie.jpg', type: 'image/jpeg', blob: jpeg() };
    const nav = await openPage();
    await takeSelfie();
    expect(await screen.findByText('Verification submitted successfully')).toBeInTheDocument();
    expect(await screen.findByText('Submitted image')).toBeInTheDocument();

    const link = await storedLink(bvn);
    const name = decodeURIComponent(new URL(link).pathname.split('/o/')[1]!);
    expect(name).toMatch(/^VerificationImages\/selfie\d{16}_[A-Za-z0-9]+\.jpg$/);
    expect([...new Uint8Array(await (await fetch(link)).arrayBuffer())]).toEqual(bytes);
    const record = (await adminDb().doc(`VerifiedUsers/${bvn}`).get()).data();
    expect(record).toMatchObject({ userUid: me.user.uid, bvn, status: false, rejectionMessage: 'Nothing', image: 'iVBOR' });

    await waitFor(async () => {
      const [push] = await staffPushes();
      expect(push).toMatchObject({
        status: 200,
        body: { message: { token: superAdmin.deviceToken, notification: { title: 'A new user alert', body: 'A user just completed verification' } } },
      });
      expect(push!.headers['authorization']).toBe(`Bearer ${localKeys.pushBearerToken}`);
    });
    expect(await mine(LOGIN_PATH)).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['Home']);
  });

  async function withDedicatedAccounts(accounts: boolean): Promise<void> {
    await adminDb().doc(`VirtualAccounts/${me.user.uid}`).set({ userUid: me.user.uid, userEmail: me.user.email });
    if (accounts) {
      await adminDb()
        .doc(`VirtualAccounts/${me.user.uid}/accounts/0123456789`)
        .set({ bankName: 'Wema Bank', accountName: 'Kavlo-Obi', accountNumber: '0123456789' });
    }
  }

  test('with dedicated accounts: the gateway token authorises the update, and Ok closes two pages', async () => {
    const logged: unknown[][] = [];
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    const bvn = await registeredBvn();
    await pendingRecord(bvn);
    await withDedicatedAccounts(true);
    me.fake.nextPick = { name: 'IMG_0001.JPG', type: 'image/jpeg', blob: jpeg() };
    const nav = await openPage();
    await takeSelfie();
    expect(await screen.findByText('Update completed successfully')).toBeInTheDocument();

    const [login] = await mine(LOGIN_PATH);
    expect(login!.headers['authorization']).toBe(`Basic ${localKeys.gatewayCredential}`);
    expect(login!.headers['content-type']).toBe('application/json');
    expect(login!.body).toBe('');
    const [update] = await mine(UPDATE_PATH);
    const bearer = update!.headers['authorization'] as string;
    expect(bearer).toMatch(/^Bearer .+/);
    expect(update!.method).toBe('PUT');
    expect(update!.headers['content-type']).toBe('application/json');
    expect(update!.body).toBe(JSON.stringify({ bvn, Authorization: bearer, userUid: me.user.uid }));
    const token = bearer.slice('Bearer '.length);
    expect(logged.flat().some((a) => String(a).includes(token))).toBe(false);
    expect(await staffPushes()).toEqual([]);

    await storedLink(bvn);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['Home']);
  });

  test.each([
    ['the gateway refuses the log-in', true, 'wrong-credential', 0],
    ['the update is refused', false, localKeys.gatewayCredential, 1],
  ])('%s: "Update could not be completed", the selfie stays, Cancel closes this page', async (_n, accounts, credential, puts) => {
    const bvn = await registeredBvn();
    await pendingRecord(bvn);
    await withDedicatedAccounts(accounts);
    await adminDb().doc('ApiKeys/keys').update({ monnifybase64encode: credential });
    me.fake.nextPick = { name: 'selfie.png', type: 'image/png', blob: jpeg() };
    try {
      const nav = await openPage();
      await takeSelfie();
      expect(await screen.findByText('Update could not be completed, please try again later')).toBeInTheDocument();
      expect(await mine(UPDATE_PATH)).toHaveLength(puts);
      expect(await storedLink(bvn)).toMatch(/^http/);
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(nav.names()).toEqual(['Home', 'VerifyAccount']);
    } finally {
      await adminDb().doc('ApiKeys/keys').update({ monnifybase64encode: localKeys.gatewayCredential });
    }
  });

  test.each([
    ['a log-in answer without a token', LOGIN_PATH, '{"requestSuccessful":true,"responseMessage":"success","responseCode":"0"}', 0],
    ['an update answer that cannot be read', UPDATE_PATH, '{"requestSuccessful":true}', 1],
  ])('%s takes the failure road', async (_n, path, body, puts) => {
    const bvn = await registeredBvn();
    await pendingRecord(bvn);
    await withDedicatedAccounts(true);
    await answerNext(path, 200, body);
    me.fake.nextPick = { name: 'selfie.jpg', type: 'image/jpeg', blob: jpeg() };
    await openPage();
    await takeSelfie();
    expect(await screen.findByText('Update could not be completed, please try again later')).toBeInTheDocument();
    expect(await mine(UPDATE_PATH)).toHaveLength(puts);
  });

  test('a cancelled camera changes nothing', async () => {
    const bvn = await registeredBvn();
    await pendingRecord(bvn);
    me.fake.nextPick = null;
    const nav = await openPage();
    await takeSelfie();
    expect(nav.names()).toEqual(['Home', 'VerifyAccount', 'PersonalDetailsVerification']);
    expect(screen.getByTestId('take-selfie')).toHaveTextContent('+');
    expect((await adminDb().doc(`VerifiedUsers/${bvn}`).get()).get('selfieLink')).toBe('selfieLink');
  });

  test.each([
    ['no camera', new DeviceError('This phone has no camera.', null), 'This phone has no camera.'],
    ['a refused permission', new PermissionRefusedError('use the camera', null), /^Naira Wallet may not use the camera\. Allow it in your phone's Settings/],
    ['a failure of another kind', new TypeError('Failed to fetch'), 'The camera gave no picture, please try again'],
  ])('a camera that gives %s shows the failure dialog and leaves the prompt', async (_case, failure, message) => {
    const bvn = await registeredBvn();
    await pendingRecord(bvn);
    me.fake.nextPick = failure;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const nav = await openPage();
    await takeSelfie();
    const dialog = await screen.findByTestId('alert-dialog');
    expect(dialog).toHaveTextContent(message);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['Home', 'VerifyAccount', 'PersonalDetailsVerification']);
    expect(screen.getByTestId('take-selfie')).toHaveTextContent('+');
    expect(me.fake.preferences.has('selfieStep')).toBe(false);
  });

  test('the step is kept while the camera is open, and a picture restored after a restart is submitted', async () => {
    const bvn = await registeredBvn();
    await pendingRecord(bvn);
    let keptWhileOpen: string | undefined;
    const pick = me.fake.device.imagePicker.pick;
    me.fake.device.imagePicker.pick = async (source) => {
      keptWhileOpen = me.fake.preferences.get('selfieStep');
      return pick(source);
    };
    me.fake.nextPick = null;
    await openPage();
    await takeSelfie();
    expect(JSON.parse(keptWhileOpen ?? '{}')).toEqual({ uid: me.user.uid, recordId: bvn });
    expect(me.fake.preferences.has('selfieStep')).toBe(false);
    cleanup();

    await openPage({ restored: { recordId: bvn, file: { name: 'IMG_0043.jpg', type: 'image/jpeg', blob: jpeg() } } });
    expect(await screen.findByText('Verification submitted successfully')).toBeInTheDocument();
    expect([...new Uint8Array(await (await fetch(await storedLink(bvn))).arrayBuffer())]).toEqual(bytes);
  });

  test('a record with a stored selfie shows it instead of the prompt', async () => {
    const bvn = await registeredBvn();
    await pendingRecord(bvn);
    await adminDb().doc(`VerifiedUsers/${bvn}`).update({ selfieLink: 'https://files.example/selfie.jpg' });
    await openPage();
    expect(await screen.findByRole('img', { name: 'Submitted selfie' })).toHaveAttribute('src', 'https://files.example/selfie.jpg');
    expect(screen.queryByText('Take a selfie')).not.toBeInTheDocument();
  });
});

describe('selfieFileName', () => {
  test.each([
    ['a picked name with folders and blanks', { name: '../a b/../../x.jpg', type: 'image/jpeg' }, 'uid/../1', '.jpg'],
    ['a type that says nothing', { name: 'photo.PNG', type: '' }, 'abc', '.png'],
    ['neither name nor type known', { name: 'noext', type: 'application/x-thing' }, 'abc', ''],
  ])('%s gives a unique, path-safe name', (_n, picked, uid, extension) => {
    const file = { ...picked, blob: new Blob([]) };
    const [a, b] = [selfieFileName(file, uid), selfieFileName(file, uid)];
    expect(a).not.toBe(b);
    expect(a).toMatch(new RegExp(`^\\d{16}_[A-Za-z0-9]+${extension.replace('.', '\\.')}$`));
  });
});
