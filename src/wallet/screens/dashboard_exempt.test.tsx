/*
 * Checks on two screens, the dashboard and the profile, that one configured e-mail address is
 * spared the update sheet while another account gets it. The version record is set so that an
 * update is due, which leaves the address as the difference between the cases.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { renderApp, signInAs } from '../../../tests/render';
import { createUser, type TestUser } from '../../../tests/admin';
import { installFakeDevice } from '../../../tests/fake-device';
import { gateDone, setAppVersion } from '../../../tests/home-fixtures';
import { ValueNotifier } from '../../platform/notifier';
import { Profile } from '../../shell/screens/profile';
import { DashBoard } from './dashboard';

// The build's settings are read once, so the exempt address is set before anything reads them.
const exemptEmail = `exempt${Date.now()}${Math.floor(Math.random() * 1e6)}@test.example`;
// The time and a random number in the address keep it apart from accounts left by earlier runs.
vi.stubEnv('VITE_EXEMPT_ACCOUNT_EMAIL', exemptEmail);

beforeEach(async () => {
  installFakeDevice();
  await setAppVersion({ androidversion: '13', forceUpdate: false });
});

const screens: Array<[string, () => ReactNode]> = [
  ['DashBoard', () => <DashBoard tabIndex={new ValueNotifier(0)} />],
  ['Profile', () => <Profile />],
];

/**
 * Both screens' tests share the one address, so its account is created on first use and then
 * reused.
 */
let exempt: TestUser | undefined;

describe.each(screens)('%s and the exempt account', (name, build) => {
  test.each([
    ['the exempt account never sees the update sheet', true, false],
    ['any other account sees it', false, true],
  ])('%s', async (_title, isExempt, shown) => {
    const user = isExempt ? (exempt ??= await createUser({}, exemptEmail)) : await createUser();
    await signInAs(user);
    renderApp({ name, build });
    // Without this wait, "no sheet" would also hold while the gate was still running.
    await gateDone(name);
    expect(screen.queryByText('Your app version is out of date.') !== null).toBe(shown);
  });
});
