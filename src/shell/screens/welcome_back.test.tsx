import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, signInAs, signOutUser } from '../../../tests/render';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { adminAuth, createUser, type TestUser } from '../../../tests/admin';
import { auth } from '../../platform/firebase';
import { config } from '../../config';
import type { Navigator } from '../../platform/navigation';
import { WelcomeBack, BIOMETRIC_REASON } from './welcome_back';

let fake: FakeDevice;
let user: TestUser;

beforeEach(async () => {
  fake = installFakeDevice();
  user = await createUser();
  await signInAs(user);
});

afterEach(async () => {
  await signOutUser();
});

function openWelcomeBack(): Navigator {
  return renderApp({ name: 'WelcomeBack', build: () => <WelcomeBack /> }).nav;
}

const password = () => screen.getByLabelText('Password', { exact: true });
const loginButton = () => screen.getByTestId('welcome-login');

async function ready(): Promise<void> {
  await waitFor(() => expect(loginButton()).toHaveTextContent('Login'));
}

async function login(typed: string): Promise<void> {
  await ready();
  if (typed) await userEvent.type(password(), typed);
  await userEvent.click(loginButton());
}

describe('the greeting', () => {
  test('"Hello .... 😍" and a waiting button while the name loads, then the last name', async () => {
    openWelcomeBack();
    expect(screen.getByText('Hello .... 😍')).toBeInTheDocument();
    expect(loginButton()).toHaveTextContent('Please wait');
    expect(loginButton()).toBeDisabled();
    expect(await screen.findByText('Welcome back Obi 😍')).toBeInTheDocument();
    expect(loginButton()).toBeEnabled();
  });

  test('a user without a profile is greeted without a name and can still log in', async () => {
    const email = `noprofile${Date.now()}@test.example`;
    await adminAuth().createUser({ email, password: 'secret-pass1' });
    await signOutUser();
    await signInAs({ uid: '', email, password: 'secret-pass1' });
    const nav = openWelcomeBack();
    expect(await screen.findByText('Welcome back 😍')).toBeInTheDocument();
    await login('secret-pass1');
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
  });
});

describe('the password', () => {
  test.each([
    ['', 'field required'],
    ['12345', 'password must be six characters and above'],
  ])('%j is refused with %j and no sign-in is tried', async (typed, message) => {
    const nav = openWelcomeBack();
    await login(typed);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(nav.names()).toEqual(['WelcomeBack']);
    expect(screen.queryByTestId('top-toast')).not.toBeInTheDocument();
  });

  test('the right password signs in as the current user and opens the dashboard', async () => {
    const nav = openWelcomeBack();
    await login(user.password);
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
    expect(auth().currentUser?.uid).toBe(user.uid);
  });

  test('surrounding spaces are part of the password, as sign-up stored it', async () => {
    await adminAuth().updateUser(user.uid, { password: ' spaced pass ' });
    const nav = openWelcomeBack();
    await login('spaced pass');
    expect(await screen.findByTestId('top-toast')).toBeInTheDocument();
    await userEvent.clear(password());
    await userEvent.type(password(), ' spaced pass ');
    await userEvent.click(loginButton());
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
  });

  test('a wrong password says so in a sentence in the top toast, the code only in the debug output', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const nav = openWelcomeBack();
    await login('wrong-password');
    const toast = await screen.findByTestId('top-toast');
    expect(toast.textContent).toBe('Incorrect password');
    expect(debug.mock.calls.flat().join(' ')).toMatch(/auth\/(wrong-password|invalid-credential)/);
    debug.mockRestore();
    expect(password()).toHaveValue('wrong-password');
    expect(loginButton()).toHaveTextContent('Login');
    expect(loginButton()).toBeEnabled();
    expect(nav.names()).toEqual(['WelcomeBack']);
  });

  test('the eye button shows the password', async () => {
    openWelcomeBack();
    expect(password()).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveAttribute('type', 'text');
  });
});

describe('the device-owner check', () => {
  test.each([
    ['supported, biometrics, confirmed', { supported: true, biometrics: true, confirms: true }, true, ['BottomNavBar']],
    ['confirmation refused', { supported: true, biometrics: true, confirms: false }, true, ['WelcomeBack']],
    ['no biometrics', { supported: true, biometrics: false, confirms: true }, false, ['WelcomeBack']],
    ['not supported', { supported: false, biometrics: true, confirms: true }, false, ['WelcomeBack']],
  ])('%s', async (_name, answers, prompted, stack) => {
    Object.assign(fake.ownerCheck, answers);
    const nav = openWelcomeBack();
    await ready();
    await userEvent.click(screen.getByTestId('welcome-biometrics'));
    await waitFor(() => expect(nav.names()).toEqual(stack));
    expect(fake.ownerCheck.reasons).toEqual(prompted ? [BIOMETRIC_REASON] : []);
    if (prompted) {
      expect(fake.ownerCheck.options).toEqual([
        { useErrorDialogs: true, stickyAuth: false, sensitiveTransaction: true, biometricOnly: false },
      ]);
    }
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  test('works while the name still loads', async () => {
    const nav = openWelcomeBack();
    expect(screen.getByText('Hello .... 😍')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('welcome-biometrics'));
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
  });
});

describe('the links', () => {
  test('"Switch account" opens SignIn alone and keeps the user signed in', async () => {
    const nav = openWelcomeBack();
    await userEvent.click(screen.getByRole('button', { name: 'Switch account' }));
    expect(nav.names()).toEqual(['SignIn']);
    expect(auth().currentUser?.uid).toBe(user.uid);
  });

  test('"Forgot password" pushes the reset; back shows the page with the typed password', async () => {
    const nav = openWelcomeBack();
    await ready();
    await userEvent.type(password(), 'half-typed');
    await userEvent.click(screen.getByRole('button', { name: 'Forgot password' }));
    expect(nav.names()).toEqual(['WelcomeBack', 'PasswordChange']);
    await userEvent.click(within(await screen.findByTestId('PasswordChange')).getByRole('button', { name: 'Back' }));
    expect(nav.names()).toEqual(['WelcomeBack']);
    expect(password()).toHaveValue('half-typed');
  });

  test('the support address shows and the Instagram image opens the page', async () => {
    openWelcomeBack();
    expect(screen.getByText(config().supportEmailAddress)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    expect(fake.opened).toEqual([config().instagramPageUrl]);
  });
});
