/*
 * Drives the password reset through its rendered pages, from asking for a code to signing in with
 * the new password. Pages are opened on a navigator whose list of names shows where each action
 * led, and the bodies recorded for the two endpoints show what was sent or that nothing was. Some
 * cases get their answer from the backend, others script it or make the backend unreachable. The
 * device and backend are prepared before each test and the user is signed out after it, so no test
 * relies on the session of another.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { Home, renderApp, signInAs, signOutUser } from '../../../../tests/render';
import { installFakeDevice } from '../../../../tests/fake-device';
import { createUser } from '../../../../tests/admin';
import { answerNext, freshBackend, lastMailTo, sentBodies, withUnreachableBackend } from '../../../../tests/backend';
import { auth } from '../../../platform/firebase';
import type { Navigator } from '../../../platform/navigation';
import { PasswordChange, VerifyEmailReset } from './password_change';
import { PasswordResetPage, passwordValidator } from './password_reset_page';

/**
 * These paths must equal the ones the pages post to, since scripted answers and recorded bodies
 * are looked up by them.
 */
const CODE = '/authkavlo/validateuserverify';
const CHANGE = '/authkavlo/change-password';

beforeEach(async () => {
  installFakeDevice();
  await freshBackend();
});

afterEach(async () => {
  await signOutUser();
});

const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/**
 * Home lies underneath, so the stack starts as ['Home', 'PasswordChange'] and a failure can be
 * seen to return to the page with its history intact.
 */
function openPasswordChange(): Navigator {
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push('PasswordChange', () => <PasswordChange />));
  return nav;
}

/**
 * Returns right after the tap, without waiting for the answer, so callers must await the text or
 * page they expect.
 */
async function requestCode(typed: string): Promise<Navigator> {
  const nav = openPasswordChange();
  await userEvent.type(screen.getByLabelText('Email'), typed);
  await press('Continue');
  return nav;
}

function openResetPage(email: string): Navigator {
  return renderApp({ name: 'PasswordResetPage', build: () => <PasswordResetPage email={email} /> }).nav;
}

/**
 * With one argument both fields get the same password. An empty second argument leaves the retype
 * field untouched, which is how the "Field required" case is reached.
 */
async function fillPasswords(first: string, second = first): Promise<void> {
  await userEvent.type(screen.getByLabelText('New password'), first);
  if (second) await userEvent.type(screen.getByLabelText('Retype new password'), second);
}

describe('the whole reset', () => {
  test('code mailed to the trimmed address, code checked, new password set; OK signs out to SignIn', async () => {
    const user = await createUser();
    await signInAs(user);
    // The added spaces must be gone from the request, the code page and the mail lookup, all of
    // which use the plain address below.
    const nav = await requestCode(`  ${user.email} `);
    await screen.findByTestId('VerifyEmailReset');
    expect(nav.names()).toEqual(['VerifyEmailReset']);
    const [body] = await sentBodies(CODE);
    // Anchored at both ends, so an extra key or a changed key order fails. The dots of the address
    // are escaped because a bare dot in a pattern matches any character.
    expect(body).toMatch(new RegExp(`^\\{"email":"${user.email.replace(/\./g, '\\.')}","emailCode":"[0-9]{6}"\\}$`));
    expect(screen.getByText(`Enter the OTP sent to ${user.email}`)).toBeInTheDocument();
    const mail = await lastMailTo(user.email);
    // The mailed code must be the very one the page posted, which ties the request to the message.
    expect(mail?.code).toBe(JSON.parse(body!).emailCode);

    // No button is pressed: the sixth digit completes the code and moves on to the next page.
    await userEvent.type(screen.getByLabelText('Code'), mail!.code);
    expect(nav.names()).toEqual(['PasswordResetPage']);
    await fillPasswords('New pass 1!');
    await press('Change');
    expect(await screen.findByText('Password changed successfully, proceed to login')).toBeInTheDocument();
    // The password keeps its inner spaces, and the address is the one carried over from the first
    // step.
    expect(await sentBodies(CHANGE)).toEqual([JSON.stringify({ newPassword: 'New pass 1!', email: user.email })]);
    await press('OK');
    expect(nav.names()).toEqual(['SignIn']);
    // Sign-out finishes after the navigation, so the session is polled instead of read once.
    await waitFor(() => expect(auth().currentUser).toBeNull());
    // Signing in with the new password shows that the account itself changed, not only that a
    // success message appeared.
    expect((await signInWithEmailAndPassword(auth(), user.email, 'New pass 1!')).user.uid).toBe(user.uid);
  });
});

describe('asking for the code', () => {
  test('an empty address shows "Field required" and sends nothing', async () => {
    const nav = openPasswordChange();
    await press('Continue');
    expect(screen.getByText('Field required')).toBeInTheDocument();
    expect(nav.names()).toEqual(['Home', 'PasswordChange']);
    expect(await sentBodies(CODE)).toEqual([]);
  });

  // An undefined script lets the backend answer by itself; the other rows fix status and body.
  // Together they show that a 500 is quoted only when its text is plain, while a page or another
  // status gives the general message.
  test.each([
    ['an unknown address (500 from the backend)', undefined, 'User with this email does not exist'],
    ['status 500 with a text', [500, 'Try again in a minute'] as const, 'Try again in a minute'],
    ['status 500 with a page', [500, '<html><body>Internal Server Error</body></html>'] as const, 'Something went wrong'],
    ['status 403', [403, '{"error":"no"}'] as const, 'Something went wrong'],
  ])('%s shows %j over the page', async (_name, scripted, shown) => {
    if (scripted) await answerNext(CODE, scripted[0], scripted[1], 'text/plain');
    // The time in the address makes it one that no account has, as the first row needs.
    const nav = await requestCode(scripted ? 'someone@test.example' : `nobody${Date.now()}@test.example`);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // The loading entry is gone and the dialog lies directly on the page, which proves the pop
    // came before the dialog.
    expect(nav.names()).toEqual(['Home', 'PasswordChange', 'showAlertDialogNew']);
  });

  test('a request that fails to complete shows "Something went wrong"', async () => {
    await withUnreachableBackend(async () => {
      const nav = await requestCode('someone@test.example');
      await screen.findByText('Something went wrong');
      expect(nav.names()).toEqual(['Home', 'PasswordChange', 'showAlertDialogNew']);
    });
  });

  // With nothing to pop, the target depends only on whether a user is signed in.
  test.each([
    ['nobody signed in', false, ['SignIn']],
    ['a user signed in', true, ['WelcomeBack']],
  ])('alone on the stack with %s, the back image leads to %j', async (_name, signedIn, stack) => {
    if (signedIn) await signInAs(await createUser());
    const { nav } = renderApp({ name: 'PasswordChange', build: () => <PasswordChange /> });
    await press('Back');
    expect(nav.names()).toEqual(stack);
  });
});

describe('the reset code page', () => {
  // The page gets its code directly, so these tests need no request or mail.
  function openCodePage(code = '001234'): Navigator {
    return renderApp({
      name: 'VerifyEmailReset',
      build: () => <VerifyEmailReset code={code} email="ada@test.example" />,
    }).nav;
  }

  test('a wrong code shows "Code not correct"; a code with leading zeros must be typed in full', async () => {
    const nav = openCodePage('001234');
    const cells = screen.getByLabelText('Code');
    // Four digits leave two of the six cells empty, so no check runs yet. Adding "56" makes
    // 123456, which is compared with 001234 and refused.
    await userEvent.type(cells, '1234');
    expect(screen.queryByText('Code not correct')).not.toBeInTheDocument();
    await userEvent.type(cells, '56');
    expect(screen.getByText('Code not correct')).toBeInTheDocument();
    expect(nav.names()).toEqual(['VerifyEmailReset']);
  });

  test('"Change email" opens PasswordChange alone', async () => {
    const nav = openCodePage();
    await press('Change email');
    expect(nav.names()).toEqual(['PasswordChange']);
  });

  test('"Resend code" waits for the countdown, then opens PasswordChange alone', async () => {
    // Fake timers must be on before the page is rendered, or its countdown would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const nav = openCodePage();
      const resend = () => screen.getByRole('button', { name: 'Resend code' });
      // After 60,000 ms the display reads 00:00 but the button is still disabled; one more second
      // enables it.
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByTestId('countdown').textContent).toMatch(/00:00$/);
      expect(resend()).toBeDisabled();
      act(() => vi.advanceTimersByTime(1000));
      // A direct click is used because userEvent waits on timers between its steps, and these are
      // frozen here.
      act(() => resend().click());
      expect(nav.names()).toEqual(['PasswordChange']);
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('the new password', () => {
  // Each value breaks the named rule while passing the ones checked before it. "Ab1" also has all
  // three kinds of character, so only its length is at fault. " Ab1 ?! x " has 10 characters with
  // its spaces and passes, since spaces count. In the last row Ä matches neither letter range, and
  // the missing a-z letter is reported.
  test.each([
    ['', 'Field required'],
    ['Ab1', 'Password must be at least 8 characters long'],
    ['abcdefg1', 'Password must contain at least one uppercase letter'],
    ['ABCDEFG1', 'Password must contain at least one lowercase letter'],
    ['Abcdefgh', 'Password must contain at least one number'],
    ['Abcdefg1', null],
    [' Ab1 ?! x ', null],
    ['ÄBCDEFG1', 'Password must contain at least one lowercase letter'],
  ])('%j: %j', (value, message) => {
    expect(passwordValidator(value)).toBe(message);
  });

  test('the form shows the first broken rule, then the retype check, and sends nothing', async () => {
    openResetPage('ada@test.example');
    await fillPasswords('abcdefg1', '');
    await press('Change');
    // One message per field, in page order: the first field reports only its first broken rule.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Password must contain at least one uppercase letter',
      'Field required',
    ]);
    await userEvent.clear(screen.getByLabelText('New password'));
    await fillPasswords('Abcdefg1', 'Abcdefg2');
    await press('Change');
    // The earlier messages must have disappeared, leaving the mismatch alone.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Passwords do not match']);
    expect(await sentBodies(CHANGE)).toEqual([]);
  });

  test('either eye button shows and hides both fields', async () => {
    openResetPage('ada@test.example');
    const fields = () => [screen.getByLabelText('New password'), screen.getByLabelText('Retype new password')];
    expect(fields().map((f) => f.getAttribute('type'))).toEqual(['password', 'password']);
    // Showing uses the second button and hiding the first, so each is seen to control both fields.
    await userEvent.click(screen.getAllByRole('button', { name: 'Show passwords' })[1]!);
    expect(fields().map((f) => f.getAttribute('type'))).toEqual(['text', 'text']);
    await userEvent.click(screen.getAllByRole('button', { name: 'Hide passwords' })[0]!);
    expect(fields().map((f) => f.getAttribute('type'))).toEqual(['password', 'password']);
  });

  // Unlike the code request, this step quotes a plain sentence for a 400 as well as a 500. JSON, a
  // web page, a text of over 400 characters, several lines and an empty body all fall back to the
  // general message.
  test.each([
    [500, 'a sentence', 'Password too weak for the backend', 'Password too weak for the backend'],
    [400, 'a sentence', 'The password must be a string with at least 6 characters.', 'The password must be a string with at least 6 characters.'],
    [404, 'JSON', '{"error":"no such account"}', 'Something went wrong'],
    [500, 'a web page', '<html><head><title>Error</title></head><body><pre>Internal Server Error</pre></body></html>', 'Something went wrong'],
    [500, 'a long text', `Error: ${'x'.repeat(400)}`, 'Something went wrong'],
    [500, 'a stack trace', 'line one\n    at handler (server.js:10:5)', 'Something went wrong'],
    [502, 'nothing', '', 'Something went wrong'],
  ])('a change answered %i with %s shows %j and the button is active again', async (status, _kind, body, shown) => {
    await answerNext(CHANGE, status, body, 'text/plain');
    const nav = openResetPage('ada@test.example');
    await fillPasswords('Abcdefg1');
    await press('Change');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(nav.names()).toEqual(['PasswordResetPage', 'showAlertDialogNew']);
    // The button is disabled while the request runs, so this shows that a failed change can be
    // tried again.
    expect(screen.getByTestId('password-change-submit')).toBeEnabled();
  });

  test('a change that cannot reach the backend shows "Something went wrong"', async () => {
    const nav = openResetPage('ada@test.example');
    await fillPasswords('Abcdefg1');
    // The backend is cut off only around the tap; the page is already open and filled in.
    await withUnreachableBackend(async () => {
      await press('Change');
      await screen.findByText('Something went wrong');
    });
    expect(nav.names()).toEqual(['PasswordResetPage', 'showAlertDialogNew']);
  });
});
