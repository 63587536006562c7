/*
 * Tests the account gate that runs when the dashboard opens: the status record, the blocked
 * address, the restricted sheet and the update sheet. Each case writes its records before the
 * dashboard is rendered, because the gate reads them as it runs. The outcome is then read from the
 * navigator's names, the sheets' texts and the stored record. Checks that a sheet stays away wait
 * for the end of the gate first.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { signInAs } from '../../../tests/render';
import { adminDb, createUser } from '../../../tests/admin';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { gateDone, openDashboard, renderDashboard, setAppVersion } from '../../../tests/home-fixtures';
import { auth } from '../../platform/firebase';

let fake: FakeDevice;

// '14' is up to date, so the account tests see no update sheet; the version tests overwrite this
// record.
beforeEach(async () => {
  fake = installFakeDevice();
  await setAppVersion({ androidversion: '14', forceUpdate: false });
});

/**
 * Plays the part of the back key for the sheets.
 */
const escape = () => fireEvent.keyDown(window, { key: 'Escape' });

describe('the account gate', () => {
  test('a first visit creates the status record as active and shows no sheet', async () => {
    const { user, nav } = await openDashboard();
    await gateDone();
    const status = await adminDb().doc(`AccountStatus/${user.uid}`).get();
    expect(status.data()).toEqual({ userUid: user.uid, userEmail: user.email, accountStatus: true });
    expect(nav.names()).toEqual(['DashBoard']);
  });

  // The gate does not wait for the restricting write, so the stored status is polled after the
  // stack has already changed. The user is still signed in at the end: this path changes the
  // screen, not the session.
  test('an address listed in CashTags restricts the account and replaces the stack with WelcomeBack', async () => {
    const user = await createUser();
    await adminDb().collection('CashTags').add({ email: user.email, cashTag: null });
    await signInAs(user);
    const { nav } = renderDashboard();
    await waitFor(() => expect(nav.names()).toEqual(['WelcomeBack']));
    await waitFor(async () =>
      expect((await adminDb().doc(`AccountStatus/${user.uid}`).get()).get('accountStatus')).toBe(false),
    );
    expect(auth().currentUser?.uid).toBe(user.uid);
  });

  test('a restricted account gets "Account Restricted", which only "Contact support" closes', async () => {
    const user = await createUser();
    await adminDb().doc(`AccountStatus/${user.uid}`).set({ userUid: user.uid, userEmail: user.email, accountStatus: false });
    await signInAs(user);
    const { nav } = renderDashboard();
    expect(await screen.findByText('Account Restricted')).toBeInTheDocument();
    // The gate goes on to the version check with the sheet open, so its end must be awaited before
    // the update sheet can be declared absent.
    await gateDone();
    act(() => escape());
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(nav.names()).toEqual(['DashBoard', 'BottomSheetForAccountCheck']);
    expect(screen.queryByText('Your app version is out of date.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    // The new stack is there at once, whereas the sign-out finishes later and has to be waited
    // for.
    expect(nav.names()).toEqual(['SignIn']);
    await waitFor(() => expect(auth().currentUser).toBeNull());
  });
});

describe('the version check', () => {
  // The stored text must match exactly: "14.0" and " 14" are out of date although they look like
  // the same number. A record without `androidversion` also brings the sheet, while an empty
  // AppVersion does not.
  test.each([
    ['"14.0"', { androidversion: '14.0', forceUpdate: false }, true],
    ['" 14"', { androidversion: ' 14', forceUpdate: false }, true],
    ['no androidversion', { forceUpdate: true }, true],
    ['"14"', { androidversion: '14', forceUpdate: false }, false],
    ['an empty AppVersion', null, false],
  ])('%s', async (_name, version, shown) => {
    await setAppVersion(version);
    await openDashboard();
    await gateDone();
    expect(screen.queryByText('Your app version is out of date.') !== null).toBe(shown);
  });

  // Only the boolean true lets the sheet be closed. False, a missing field and the text "true" all
  // leave it up.
  test.each([
    ['true', { forceUpdate: true }, ['DashBoard']],
    ['false', { forceUpdate: false }, ['DashBoard', 'BottomSheetForAppUpdate']],
    ['missing', {}, ['DashBoard', 'BottomSheetForAppUpdate']],
    ['the text "true"', { forceUpdate: 'true' }, ['DashBoard', 'BottomSheetForAppUpdate']],
  ])('forceUpdate %s (%j): back and a tap outside leave %j', async (_name, force, left) => {
    await setAppVersion({ androidversion: '13', ...force });
    const { nav } = await openDashboard();
    await screen.findByText('Your app version is out of date.');
    act(() => escape());
    // When Escape has already closed the sheet, one name is left and there is no barrier to tap.
    // Otherwise the tap is tried as the second way out.
    if (nav.names().length > 1) await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(nav.names()).toEqual(left);
  });

  // The button hands the address to the device and does nothing to the stack, so the sheet stays.
  test('the store button opens the store page and leaves the sheet up', async () => {
    await setAppVersion({ androidversion: '13', forceUpdate: false });
    const { nav } = await openDashboard();
    await userEvent.click(await screen.findByRole('button', { name: 'Update in PlayStore' }));
    expect(fake.opened).toEqual([expect.stringContaining('/page/store')]);
    expect(nav.names()).toEqual(['DashBoard', 'BottomSheetForAppUpdate']);
  });

  // The first Escape closes the update sheet, which `forceUpdate: true` allows. The second reaches
  // the restricted sheet, which ignores it, so two names remain.
  test('with both sheets due the update sheet lies on top and closing it uncovers the restricted one', async () => {
    await setAppVersion({ androidversion: '13', forceUpdate: true });
    const user = await createUser();
    await adminDb().doc(`AccountStatus/${user.uid}`).set({ userUid: user.uid, userEmail: user.email, accountStatus: false });
    await signInAs(user);
    const { nav } = renderDashboard();
    await screen.findByText('Your app version is out of date.');
    expect(nav.names()).toEqual(['DashBoard', 'BottomSheetForAccountCheck', 'BottomSheetForAppUpdate']);
    act(() => escape());
    act(() => escape());
    expect(nav.names()).toEqual(['DashBoard', 'BottomSheetForAccountCheck']);
  });
});
