/*
 * Runs the profile tab against a signed-in test user and stored records, covering its tiles,
 * dialogs and contact sheet and the account check that starts with the page. Each test prepares
 * its records first, then signs in and renders, because the check reads them on opening. Results
 * are read from the navigator's stack, the stored documents and the list of opened addresses.
 * Tests that expect nothing to happen wait for the check to finish first, since an early look
 * would pass too easily.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, signInAs } from '../../../tests/render';
import { adminDb, createUser, type TestUser } from '../../../tests/admin';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { gateDone as gateRan, setAppVersion } from '../../../tests/home-fixtures';
import { auth } from '../../platform/firebase';
import { Profile } from './profile';

/**
 * Kept outside the setup so that tests can read the opened addresses and replace the way they are
 * opened.
 */
let fake: FakeDevice;

beforeEach(async () => {
  fake = installFakeDevice();
  // This version record brings up no update sheet, so it cannot cover the page in tests about
  // something else.
  await setAppVersion({ androidversion: '14', forceUpdate: false });
});

/**
 * Pass a user when its records must be changed before the page opens; otherwise a new one is
 * created.
 */
async function openProfile(user?: TestUser) {
  const u = user ?? (await createUser());
  await signInAs(u);
  return { user: u, ...renderApp({ name: 'Profile', build: () => <Profile /> }) };
}

const gateDone = () => gateRan('Profile');
/**
 * Sent to the window, not to a field, to stand for the back action.
 */
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });
const tap = async (title: string) => userEvent.click(screen.getByTestId(`tile-${title}`));

describe('the profile tab', () => {
  test('shows the name and the address', async () => {
    const { user } = await openProfile();
    await screen.findByTestId('tile-Username');
    // Whitespace is compared exactly because the names are separated by three spaces, which the
    // matcher would otherwise reduce to one.
    expect(screen.getByTestId('tile-Username')).toHaveTextContent('Obi   Ada', { normalizeWhitespace: false });
    expect(screen.getByTestId('tile-Email')).toHaveTextContent(user.email);
  });

  test('without a profile document it shows "No usernames !" and no Password tile', async () => {
    const user = await createUser();
    // Deleted before the page opens, so the page never sees the document.
    await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).delete();
    await openProfile(user);
    expect(await screen.findByText('No usernames !')).toBeInTheDocument();
    expect(screen.queryByTestId('tile-Password')).toBeNull();
  });

  test.each([
    ['Password', 'PasswordChange'],
    ['Legal', 'Legal'],
    ['KYC Information', 'VerifyAccount'],
  ])('"%s" opens %s', async (title, target) => {
    const { nav } = await openProfile();
    // The Password tile is missing without a profile document, so its arrival shows that the
    // profile has loaded.
    await screen.findByTestId('tile-Password');
    await tap(title);
    expect(nav.names()).toEqual(['Profile', target]);
  });

  test('the logout dialog signs out and lands on SignIn; Cancel keeps the user', async () => {
    const { nav } = await openProfile();
    await tap('Status- logged in');
    expect(screen.getByText('You are initiating a logout')).toBeInTheDocument();
    // Cancel comes first in the same session, so the second round also shows that the dialog can
    // be opened again.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(nav.names()).toEqual(['Profile']);
    await tap('Status- logged in');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['SignIn']);
    // The page changes before the sign-out completes, hence the wait.
    await waitFor(() => expect(auth().currentUser).toBeNull());
  });

  test('the deletion notices land on SignUp, still signed in, with nothing written', async () => {
    const { user, nav } = await openProfile();
    await gateDone();
    // Read after the check has finished, so that anything it writes is not mistaken for an effect
    // of the deletion dialogs.
    const before = (await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).get()).data();
    await tap('Account deletion');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText(/will be deleted within 30 days/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(nav.names()).toEqual(['SignUp']);
    // The stack now shows SignUp, yet the session is still that of the same user.
    expect(auth().currentUser?.uid).toBe(user.uid);
    expect((await adminDb().doc(`Users/${user.uid}/UsersInfo/${user.uid}`).get()).data()).toEqual(before);
  });

  test('the contact sheet opens the three social pages and shows the support address', async () => {
    const { nav } = await openProfile();
    await tap('We are social');
    expect(screen.getByText('Lets connect')).toBeInTheDocument();
    expect(screen.getByText('Email: support@demo.test')).toBeInTheDocument();
    for (const name of ['Instagram', 'Twitter', 'YouTube']) await userEvent.click(screen.getByRole('button', { name }));
    // Only the last part of each address is compared, so the test holds whatever host is
    // configured, and the order must follow the taps.
    expect(fake.opened.map((u) => u.split('/').pop())).toEqual(['instagram', 'twitter', 'youtube']);
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(nav.names()).toEqual(['Profile']);
  });

  test('a social page that cannot be opened changes nothing on the page', async () => {
    // Records the address and then returns false, the answer for an address that could not be
    // opened.
    fake.device.urls.open = async (u) => (fake.opened.push(u), false);
    const { nav } = await openProfile();
    await tap('We are social');
    await userEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    expect(fake.opened).toHaveLength(1);
    // The sheet stays open and no error dialog is added.
    expect(nav.names()).toEqual(['Profile', 'showContactSheet']);
  });
});

describe("the profile's account gate", () => {
  test('creates a missing status record as active, with no sheet', async () => {
    const { user, nav } = await openProfile();
    await gateDone();
    // The whole document is compared, so an additional field would fail as well as a missing one.
    expect((await adminDb().doc(`AccountStatus/${user.uid}`).get()).data()).toEqual({
      userUid: user.uid,
      userEmail: user.email,
      accountStatus: true,
    });
    expect(nav.names()).toEqual(['Profile']);
  });

  test('a restricted account sees the restricted sheet at 40 %, which neither back nor a tap outside closes', async () => {
    const user = await createUser();
    // Stored before the page opens; accountStatus false is what brings up the sheet.
    await adminDb().doc(`AccountStatus/${user.uid}`).set({ userUid: user.uid, userEmail: user.email, accountStatus: false });
    const { nav } = await openProfile(user);
    expect(await screen.findByText('Account Restricted')).toBeInTheDocument();
    await gateDone();
    // The fraction is of the height, so 0.4 is the 40 % in the title.
    expect(nav.stack.at(-1)?.sheet?.heightFraction).toBe(0.4);
    act(() => escape());
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    // Both ways of closing are tried before this look, so the sheet has withstood each.
    expect(nav.names()).toEqual(['Profile', 'BottomSheetForAccountCheck']);
  });

  test('a blocked address does not send the profile tab away', async () => {
    const user = await createUser();
    await adminDb().collection('CashTags').add({ email: user.email, cashTag: 'x' });
    const { nav } = await openProfile(user);
    // Without this wait the stack would still be ['Profile'] simply because the check had not
    // finished.
    await gateDone();
    expect(nav.names()).toEqual(['Profile']);
  });

  // Version '14' with forceUpdate false shows no sheet, while '15' does. A record without
  // androidversion shows it too, and so does '13' whether forceUpdate is absent or the number 1.
  // Passing null shows none.
  test.each([
    [{ androidversion: '14', forceUpdate: false }, false],
    [{ androidversion: '15', forceUpdate: false }, true],
    [{ forceUpdate: false }, true],
    [{ androidversion: '13' }, true],
    [{ androidversion: '13', forceUpdate: 1 }, true],
    [null, false],
  ])('AppVersion %j: update sheet %s', async (version, shown) => {
    await setAppVersion(version);
    await openProfile();
    await gateDone();
    // queryByText gives null instead of throwing when the text is absent, so one line serves the
    // rows with and without the sheet.
    expect(screen.queryByText('Your app version is out of date.') !== null).toBe(shown);
  });
});
