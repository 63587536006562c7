/*
 * Tests sign-up from the form to the signed-in dashboard, partly through the form and partly by
 * opening the code page directly with a known code. The backend records each request, so tests
 * compare what was sent with what the page shows, and a canned answer queued beforehand replaces
 * the backend's own for one request. Waiting for a page or message comes before reading the stack,
 * since requests are still running when a key press or click returns. Device and backend are
 * renewed before each test and the user is signed out after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, signOutUser } from '../../../tests/render';
import { installFakeDevice, type FakeDevice } from '../../../tests/fake-device';
import { adminDb } from '../../../tests/admin';
import { answerNext, freshBackend, lastMailTo, sentBodies, withUnreachableBackend } from '../../../tests/backend';
import { customer, profilePath } from '../../../devstack/seed/accounts';
import { auth } from '../../platform/firebase';
import type { Navigator } from '../../platform/navigation';
import { SignUp } from './signup_screen';
import { registrationDateText, VerifyEmailPage } from './verify_email';

const SEND = '/authkavlo/sendemail';
const REGISTER = '/authkavlo/registerUser';
let fake: FakeDevice;
let seq = 0;
/**
 * The counter keeps two addresses apart even when they are made in the same millisecond: the same
 * time stamp is followed by 1 and then by 2. Tests that register therefore do not collide on an
 * address already taken.
 */
const freshAddress = (): string => `signup${Date.now()}${++seq}@test.example`;

beforeEach(async () => {
  fake = installFakeDevice();
  await freshBackend();
});

afterEach(async () => {
  await signOutUser();
});

function openSignUp(): Navigator {
  return renderApp({ name: 'SignUp', build: () => <SignUp /> }).nav;
}

/**
 * An inexact match ignores case and accepts parts of a label, so "Password" could then also catch
 * the label "Show password".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/**
 * Also clicks the terms box, which toggles it, so a second call in the same test would untick it.
 * The default password has eight characters and so passes the minimum of six.
 */
async function fillForm(values: { email: string; first?: string; last?: string; password?: string }): Promise<void> {
  await userEvent.type(field('Email'), values.email);
  await userEvent.type(field('first name'), values.first ?? 'Ada');
  await userEvent.type(field('last name'), values.last ?? 'Obi');
  await userEvent.type(field('Password'), values.password ?? 'secret-1');
  await userEvent.click(screen.getByTestId('signup-terms'));
}

/**
 * Skips the form and the mail request, so the only requests in these tests come from the code
 * page. The default code starts with a zero, which a numeric comparison would lose.
 */
function openCodePage(email: string, code = '0420'): Navigator {
  return renderApp({
    name: 'VerifyEmailPage',
    build: () => <VerifyEmailPage email={email} firstName="Ada" lastName="Obi" emailCode={code} password="secret-1" />,
  }).nav;
}

describe('the sign-up form', () => {
  test('unticked terms show only the terms message; ticked, the empty fields show their texts', async () => {
    openSignUp();
    await press('Sign up');
    expect(screen.getByText('Accept the terms and conditions to proceed..')).toBeInTheDocument();
    // The terms are checked before the fields are validated, so no field has raised an alert yet.
    expect(screen.queryAllByRole('alert')).toEqual([]);
    await userEvent.click(screen.getByTestId('signup-terms'));
    expect(screen.queryByText('Accept the terms and conditions to proceed..')).not.toBeInTheDocument();
    await press('Sign up');
    // The alerts follow the order of the fields: address, first name and last name share one
    // validator, and the password has its own text for an empty value.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'required',
      'required',
      'required',
      'field required',
    ]);
    expect(await sentBodies(SEND)).toEqual([]);
  });

  test.each([
    ['', 'field required'],
    ['12345', 'password must be six characters and above'],
    ['123456', null],
  ])('a password %j gives %j as it is typed', async (password, message) => {
    openSignUp();
    // Typing a character and deleting it marks the field as changed. For the empty password
    // nothing else would be typed, and the validator would never run. The rows with five and six
    // characters sit on either side of the minimum.
    await userEvent.type(field('Password'), `x{Backspace}${password}`);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(message);
  });

  test('the eye button shows and hides the password', async () => {
    openSignUp();
    expect(field('Password')).toHaveAttribute('type', 'password');
    await press('Show password');
    expect(field('Password')).toHaveAttribute('type', 'text');
  });

  test('"Terms and Conditions" opens the terms page', async () => {
    openSignUp();
    await press('Terms and Conditions');
    expect(fake.opened).toHaveLength(1);
    expect(fake.opened[0]).toMatch(/\/terms$/);
  });
});

describe('signing up', () => {
  test('mail request as typed, registration in its order, then the dashboard with the new user', async () => {
    const address = freshAddress();
    // Spaces and capitals show where the address is normalised: the mail request and the code page
    // keep it as typed, while the registration and the new account have it trimmed and in lower
    // case.
    const typed = `  ${address.replace('signup', 'SignUp')} `;
    const nav = openSignUp();
    await fillForm({ email: typed, password: ' pass word ' });
    await press('Sign up');
    await screen.findByTestId('VerifyEmailPage');
    expect(nav.names()).toEqual(['VerifyEmailPage']);
    const [mailRequest] = await sentBodies(SEND);
    expect(mailRequest).toMatch(new RegExp(`^\\{"email":${JSON.stringify(typed)},"emailCode":"[0-9]{4}","lastName":"Obi"\\}$`));
    // The identity normalizer switches off the default trimming and collapsing of white space,
    // which would hide the extra spaces this line is meant to find.
    expect(screen.getByText(`Enter the OTP sent to ${typed}`, { normalizer: (t) => t })).toBeInTheDocument();
    const mail = await lastMailTo(address);
    expect(mail?.code).toBe(JSON.parse(mailRequest!).emailCode);

    await userEvent.type(screen.getByLabelText('Code'), mail!.code);
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
    const [registration] = await sentBodies(REGISTER);
    const sent = JSON.parse(registration!) as Record<string, string>;
    // Compares the keys as a list, so a changed order fails as well as a missing key.
    expect(Object.keys(sent)).toEqual(['password', 'email', 'deviceToken', 'lastName', 'firstName', 'formattedDate']);
    expect(sent).toMatchObject({ password: ' pass word ', email: address, deviceToken: fake.token, lastName: 'Obi', firstName: 'Ada' });
    expect(sent['formattedDate']).toMatch(/^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2} \d{4} \d{1,2}:\d{2} [AP]M$/);
    const user = auth().currentUser!;
    expect(user.email).toBe(address);
    // Reads the profile document through the admin access, which shows that the backend stored the
    // name and did not merely answer the request.
    expect((await adminDb().doc(profilePath(user.uid)).get()).get('lastName')).toBe('Obi');
  });

  // Only a plain sentence sent with status 500 is shown to the user. A page of markup or a JSON
  // object gives the general text, and so does a 404 whatever its body says.
  test.each([
    [500, 'An account with this email already exists', 'An account with this email already exists'],
    [500, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'Something went wrong'],
    [500, '{"error":{"code":13,"message":"internal"}}', 'Something went wrong'],
    [404, '{"error":"gone"}', 'Something went wrong'],
  ])('a mail request answered %i with %j shows %j and keeps the form', async (status, body, shown) => {
    await answerNext(SEND, status, body, 'text/plain');
    const nav = openSignUp();
    await fillForm({ email: freshAddress() });
    await press('Sign up');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(nav.names()).toEqual(['SignUp', 'showAlertDialogNew']);
    // While the request runs, "Please wait" stands in place of this button, so finding it again
    // shows that the busy state has ended.
    expect(screen.getByTestId('signup-submit')).toHaveTextContent('Sign up');
    expect(field('last name')).toHaveValue('Obi');
  });

  test('a mail request that cannot reach the backend shows "Something went wrong"', async () => {
    const nav = openSignUp();
    await fillForm({ email: freshAddress() });
    await withUnreachableBackend(async () => {
      await press('Sign up');
      await screen.findByText('Something went wrong');
    });
    expect(nav.names()).toEqual(['SignUp', 'showAlertDialogNew']);
  });

  // No canned answer here: the seeded customer's address makes the backend itself refuse, which
  // ties its real wording to what the form displays.
  test('an existing address is refused by the backend with its own text', async () => {
    openSignUp();
    await fillForm({ email: customer.email });
    await press('Sign up');
    expect(await screen.findByText('An account with this email already exists')).toBeInTheDocument();
  });
});

describe('the sign-up code page', () => {
  test('no push token yet: the registration carries "deviceTokenUndetected"', async () => {
    // A promise that never settles stands for a token still on its way. The registration must go
    // out with the placeholder text and not wait for it.
    fake.device.push.getToken = () => new Promise(() => {});
    const address = freshAddress();
    const nav = openCodePage(address);
    await userEvent.type(screen.getByLabelText('Code'), '0420');
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
    expect(JSON.parse((await sentBodies(REGISTER))[0]!).deviceToken).toBe('deviceTokenUndetected');
  });

  test('a wrong code shows "Code not correct" and registers nothing', async () => {
    openCodePage(freshAddress(), '0042');
    // The digits 42 equal 0042 as a number, but they fill two of four cells, so nothing is
    // compared. Adding 00 completes the cells as 4200, which is wrong.
    await userEvent.type(screen.getByLabelText('Code'), '42');
    expect(screen.queryByText('Code not correct')).not.toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Code'), '00');
    expect(screen.getByText('Code not correct')).toBeInTheDocument();
    expect(await sentBodies(REGISTER)).toEqual([]);
  });

  test.each([
    ['refused', 500, 'Email already registered', 'Error with verification, Email already registered'],
    ['answered 200 without a token', 200, '{"message":"ok"}', 'Error with verification, something went wrong'],
    ['refused with a page', 502, '<!DOCTYPE html><html><title>Bad gateway</title></html>', 'Error with verification, something went wrong'],
  ])('a registration %s shows the error and completing again sends it again', async (_name, status, body, shown) => {
    // The canned answer serves one request only. The second attempt reaches the backend itself and
    // succeeds, which explains the two recorded bodies at the end.
    await answerNext(REGISTER, status, body);
    const nav = openCodePage(freshAddress());
    const cells = screen.getByLabelText('Code');
    await userEvent.type(cells, '0420');
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(nav.names()).toEqual(['VerifyEmailPage', 'showAlertDialog']);
    await press('OK');
    // Deletes the last digit and types it again: the code is unchanged, but completing the cells
    // anew triggers the retry.
    await userEvent.type(cells, '{Backspace}0');
    await waitFor(() => expect(nav.names()).toEqual(['BottomNavBar']));
    expect(await sentBodies(REGISTER)).toHaveLength(2);
  });

  test('a registration that cannot reach the backend says there is no connection', async () => {
    const nav = openCodePage(freshAddress());
    await withUnreachableBackend(async () => {
      await userEvent.type(screen.getByLabelText('Code'), '0420');
      expect(await screen.findByText('Error with verification, no connection, try again')).toBeInTheDocument();
    });
    expect(nav.names()).toEqual(['VerifyEmailPage', 'showAlertDialog']);
  });

  // Registration and sign-in are separate steps here: the first succeeds and the second is
  // refused. The retry repeats only the sign-in, so one registration is recorded; sending it again
  // would ask for an account that had already been reported as made.
  test('a refused token after registration stays on the page; the retry signs in without registering again', async () => {
    await answerNext(REGISTER, 200, '{"message":"ok","token":"not-a-custom-token"}');
    const nav = openCodePage(freshAddress());
    const cells = screen.getByLabelText('Code');
    await userEvent.type(cells, '0420');
    expect(await screen.findByText(/^Error with verification, sign-in failed/)).toBeInTheDocument();
    expect(nav.names()).toEqual(['VerifyEmailPage', 'showAlertDialog']);
    expect(auth().currentUser).toBeNull();
    await press('OK');
    await userEvent.type(cells, '{Backspace}0');
    expect(await screen.findByText(/^Error with verification, sign-in failed/)).toBeInTheDocument();
    expect(await sentBodies(REGISTER)).toHaveLength(1);
  });

  test('the registration date is the moment the page opened', async () => {
    // Fakes the date alone. Timers stay real, so the requests and the waiting helpers carry on as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2024, 3, 12, 19, 14, 4));
      await answerNext(REGISTER, 500, 'stop here');
      openCodePage(freshAddress());
      // Moves the clock on to 21:05 after the page has opened. The expected text still says 7:14
      // PM, the 19:14 at which it was rendered. Month 3 is April, as months count from zero.
      vi.setSystemTime(new Date(2024, 3, 12, 21, 5, 0));
      await userEvent.type(screen.getByLabelText('Code'), '0420');
      await screen.findByText('Error with verification, stop here');
      expect(JSON.parse((await sentBodies(REGISTER))[0]!).formattedDate).toBe('Friday, April 12 2024 7:14 PM');
    } finally {
      vi.useRealTimers();
    }
  });

  test('"Resend code" is enabled after the countdown and lands on SignIn, not SignUp', async () => {
    vi.useFakeTimers();
    try {
      const nav = openCodePage('ada@test.example');
      const resend = () => screen.getByRole('button', { name: 'Resend code' });
      // After 60 seconds the button is still disabled; the next one enables it, as on the code
      // page for signing in.
      act(() => vi.advanceTimersByTime(60_000));
      expect(resend()).toBeDisabled();
      act(() => vi.advanceTimersByTime(1000));
      act(() => resend().click());
      expect(nav.names()).toEqual(['SignIn']);
    } finally {
      vi.useRealTimers();
    }
  });
});

// The second row covers the edges: month 0 is January, hour 0 reads as 12 AM and minute 7 is
// padded to 07. The dates are built from local parts, so the result does not depend on the
// machine's time zone.
describe('registrationDateText', () => {
  test.each([
    [[2024, 3, 12, 19, 14], 'Friday, April 12 2024 7:14 PM'],
    [[2025, 0, 5, 0, 7], 'Sunday, January 5 2025 12:07 AM'],
  ] as const)('%j reads %j', ([y, m, d, h, min], text) => {
    expect(registrationDateText(new Date(y, m, d, h, min))).toBe(text);
  });
});
