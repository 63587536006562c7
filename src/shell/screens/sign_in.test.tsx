/*
 * Drives the sign-in page and the code page through the rendered app and a test backend, then
 * checks the navigation stack, the request bodies, the stored preferences and the signed-in user.
 * A typical test prepares the device or a canned answer, submits an address, waits for a page or
 * message, and only then reads the stack. That order matters: stored data is read when the page
 * mounts, and a canned answer must be queued before the request leaves. Each test gets a new fake
 * device and a fresh backend and ends signed out, because the auth instance is shared between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, signOutUser } from '../../../tests/render';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { answerNext, freshBackend, lastMailTo, sentBodies, withUnreachableBackend } from '../../../tests/backend';
import { customer } from '../../../devstack/seed/accounts';
import { auth } from '../../platform/firebase';
import { config } from '../../config';
import type { Navigator } from '../../platform/navigation';
import { SignIn, SIGN_IN_FAILED } from './sign_in';
import { VerifyEmailLogin, TOKEN_SIGN_IN_FAILED } from './verify_email';

const LOGIN = '/authkavlo/loginUser';
/**
 * Assigned before each test, so it may be read inside a test body but not while the describe
 * blocks are being collected.
 */
let fake: FakeDevice;

beforeEach(async () => {
  fake = installFakeDevice();
  await freshBackend();
});

afterEach(async () => {
  await signOutUser();
});

function openSignIn(): Navigator {
  return renderApp({ name: 'SignIn', build: () => <SignIn /> }).nav;
}

const emailField = () => screen.getByLabelText('Email');

/**
 * Returns once the click has been handled, not when the backend has answered. Callers must wait
 * for a page, a message or a request before they judge the outcome.
 */
async function signInWith(typed: string): Promise<Navigator> {
  const nav = openSignIn();
  await userEvent.type(emailField(), typed);
  await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
  return nav;
}

describe('the remembered e-mail', () => {
  test.each([
    ['nothing stored', undefined, ''],
    ['a stored address', '{"email":"ada@test.example"}', 'ada@test.example'],
    ['an empty object', '{}', ''],
    ['unreadable text', 'not json', ''],
  ])('%s: the field starts as %j', async (_name, stored, shown) => {
    // Has to happen before the page is rendered, since the stored address is read once on mount.
    if (stored !== undefined) fake.preferences.set('userdata', stored);
    openSignIn();
    // Lets the pending read of the preferences settle. Without it the rows that expect an empty
    // field could pass before the stored text had been looked at.
    await act(async () => {});
    expect(emailField()).toHaveValue(shown ?? '');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  test('an empty field stores an empty address, shows "field required" and sends nothing', async () => {
    openSignIn();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('field required')).toBeInTheDocument();
    // The address is stored before the form is validated, so even a refused submission leaves a
    // record.
    expect(fake.preferences.get('userdata')).toBe('{"email":""}');
    expect(await sentBodies(LOGIN)).toEqual([]);
  });

  test('the field checks itself on every change once typed into', async () => {
    openSignIn();
    await userEvent.type(emailField(), 'a');
    expect(screen.queryByText('field required')).not.toBeInTheDocument();
    await userEvent.clear(emailField());
    expect(screen.getByText('field required')).toBeInTheDocument();
  });
});

describe('signing in with the mailed code', () => {
  test('the request carries the trimmed address and a six-digit code; the mailed code signs in', async () => {
    // The spaces and capitals tell three forms of the address apart: the request carries it
    // trimmed with its capitals, the preferences keep it exactly as typed, and the code page shows
    // it trimmed and in lower case.
    const typed = '  Customer@Demo.test ';
    const nav = await signInWith(typed);
    await screen.findByTestId('VerifyEmailLogin');
    // The code page is the only entry left, so both the sign-in page and the loading overlay have
    // been dropped from the stack.
    expect(nav.names()).toEqual(['VerifyEmailLogin']);
    const [body] = await sentBodies(LOGIN);
    expect(body).toMatch(/^\{"email":"Customer@Demo\.test","password":"","emailCode":"[0-9]{6}"\}$/);
    expect(fake.preferences.get('userdata')).toBe(JSON.stringify({ email: typed }));
    expect(screen.getByText('Enter the OTP sent to customer@demo.test')).toBeInTheDocument();
    const mail = await lastMailTo(customer.email);
    expect(mail?.code).toBe(JSON.parse(body!).emailCode);

    await userEvent.type(screen.getByLabelText('Code'), mail!.code);
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
    expect(auth().currentUser?.uid).toBe(customer.uid);
  });

  // A row without a status gets the backend's own answer for an unknown address; the 401 row uses
  // a seeded customer and a canned answer, so only the status can cause the refusal.
  test.each([
    ['an unknown address (404)', 'nobody-here@test.example', undefined],
    ['status 401', customer.email, 401],
  ])('%s shows "Email incorrect or user doesnt exist"', async (_name, address, status) => {
    if (status) await answerNext(LOGIN, status, '{"error":"unauthorised"}');
    const nav = await signInWith(address);
    expect(await screen.findByText(SIGN_IN_FAILED)).toBeInTheDocument();
    // Dialogs and overlays count as stack entries. Exactly these two names mean that the loading
    // overlay was closed before the message was opened.
    expect(nav.names()).toEqual(['SignIn', 'showAlertDialogNew']);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nav.names()).toEqual(['SignIn']);
  });

  test('a refused connection shows the same message', async () => {
    // The message is awaited inside the callback so that the request fails while the backend is
    // still out of reach.
    const nav = await withUnreachableBackend(async () => {
      const n = await signInWith(customer.email);
      await screen.findByText(SIGN_IN_FAILED);
      return n;
    });
    expect(nav.names()).toEqual(['SignIn', 'showAlertDialogNew']);
  });

  test('status 500 only closes the overlay', async () => {
    await answerNext(LOGIN, 500, 'backend down', 'text/plain');
    const nav = await signInWith(customer.email);
    // The stack reads ['SignIn'] before the press as well as after the overlay has closed, so the
    // recorded request is awaited first as proof that an attempt was made.
    await waitFor(async () => expect(await sentBodies(LOGIN)).toHaveLength(1));
    await waitFor(() => expect(nav.names()).toEqual(['SignIn']));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  test.each([
    ['no JSON', 'ok'],
    ['no token', '{"message":"Login successful"}'],
    ['a token that is not text', '{"message":"Login successful","token":42}'],
  ])('a status-200 answer with %s closes the overlay and shows the failure message', async (_name, body) => {
    await answerNext(LOGIN, 200, body);
    const nav = await signInWith(customer.email);
    expect(await screen.findByText(SIGN_IN_FAILED)).toBeInTheDocument();
    expect(nav.names()).toEqual(['SignIn', 'showAlertDialogNew']);
  });
});

describe('the exempt account', () => {
  // The tests change the configuration object in place, which works because the page's own
  // config() call returns the same object. The afterEach below blanks both fields again, or later
  // tests would inherit the exemption.
  const settings = config();
  beforeEach(() => {
    settings.exemptAccountEmail = customer.email;
    settings.exemptAccountCode = '424242';
  });
  afterEach(() => {
    settings.exemptAccountEmail = '';
    settings.exemptAccountCode = '';
  });

  test('typed exactly, its code page takes the configured code and refuses the mailed one', async () => {
    const nav = await signInWith(customer.email);
    await screen.findByTestId('VerifyEmailLogin');
    const mailed = (await lastMailTo(customer.email))!.code;
    // The exemption changes only the code the page expects. The request still carries the drawn
    // code, and that is the one mailed.
    expect(JSON.parse((await sentBodies(LOGIN))[0]!).emailCode).toBe(mailed);
    const cells = screen.getByLabelText('Code');
    // The drawn code may happen to equal the configured one; typing it would then sign in, so the
    // refusal is checked only when they differ.
    if (mailed !== '424242') {
      await userEvent.type(cells, mailed);
      expect(screen.getByText('Code not correct')).toBeInTheDocument();
      await userEvent.clear(cells);
    }
    await userEvent.type(cells, '424242');
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
  });

  // The address is compared with the exempt one untrimmed, so one trailing space is enough to take
  // the ordinary path with the drawn code.
  test('typed with a trailing space, the page expects the mailed code', async () => {
    const nav = await signInWith(`${customer.email} `);
    await screen.findByTestId('VerifyEmailLogin');
    await userEvent.type(screen.getByLabelText('Code'), (await lastMailTo(customer.email))!.code);
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
  });
});

describe('the code page', () => {
  // Opens the code page directly with a known code, sending no sign-in request. The default token
  // serves tests that never complete the right code.
  function openCodePage(code: string, token = 'unused-token'): Navigator {
    return renderApp({
      name: 'VerifyEmailLogin',
      build: () => <VerifyEmailLogin code={code} token={token} email="ada@test.example" />,
    }).nav;
  }

  test('a wrong code shows "Code not correct" each time the cells are completed, and keeps them', async () => {
    const nav = openCodePage('123456');
    const cells = screen.getByLabelText('Code');
    await userEvent.type(cells, '654321');
    expect(screen.getByText('Code not correct')).toBeInTheDocument();
    expect(cells).toHaveValue('654321');
    // Removes the first message, so that finding the text again proves a second one was raised.
    // The next keystrokes turn 654321 into 654329, which completes the cells again and is still
    // wrong.
    act(() => nav.snackBars.clear());
    await userEvent.type(cells, '{Backspace}9');
    expect(screen.getByText('Code not correct')).toBeInTheDocument();
    expect(nav.names()).toEqual(['VerifyEmailLogin']);
  });

  // Read as numbers, 001234 and 1234 would be equal. With four of six cells filled, no comparison
  // may happen, so no message appears.
  test('a code with leading zeros is compared in full: four of its digits compare nothing', async () => {
    openCodePage('001234');
    await userEvent.type(screen.getByLabelText('Code'), '1234');
    expect(screen.queryByText('Code not correct')).not.toBeInTheDocument();
  });

  test('a refused token shows an error, stays on the code page and signs nobody in', async () => {
    // The typed code matches here, so the page goes on to the token sign-in, and it is the token
    // that is refused.
    const nav = openCodePage('123456', 'not-a-custom-token');
    await userEvent.type(screen.getByLabelText('Code'), '123456');
    expect(await screen.findByText(TOKEN_SIGN_IN_FAILED)).toBeInTheDocument();
    expect(nav.names()).toEqual(['VerifyEmailLogin', 'showAlertDialogNew']);
    expect(auth().currentUser).toBeNull();
  });

  test('the countdown runs "01:00" to "00:00"; "Resend code" is enabled one tick later and opens SignIn', async () => {
    // Installed before the page is rendered, so that the countdown is started on the fake clock.
    vi.useFakeTimers();
    try {
      const nav = openCodePage('123456');
      const label = () => screen.getByTestId('countdown').textContent;
      const resend = () => screen.getByRole('button', { name: 'Resend code' });
      expect(label()).toBe("Did'nt receive code? resend code in: 01:00");
      act(() => vi.advanceTimersByTime(1000));
      expect(label()).toMatch(/00:59$/);
      // With the first second this makes 60 seconds: the label has reached 00:00 but the button
      // stays disabled. The 61st second enables it and leaves the label alone.
      act(() => vi.advanceTimersByTime(59_000));
      expect(label()).toMatch(/00:00$/);
      expect(resend()).toBeDisabled();
      act(() => vi.advanceTimersByTime(1000));
      expect(resend()).toBeEnabled();
      expect(label()).toMatch(/00:00$/);
      // A direct click, because userEvent waits on timers between its actions and those are faked
      // here.
      act(() => resend().click());
      expect(nav.names()).toEqual(['SignIn']);
    } finally {
      vi.useRealTimers();
    }
  });
});
