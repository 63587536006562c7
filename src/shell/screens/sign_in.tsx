// Sign-in with the e-mail address alone: asks the backend to mail a six-digit code and opens the code page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { Form, TextField, useForm } from '../../platform/text_field';
import { JSON_HEADERS, postJson } from '../../platform/http';
import { config } from '../../config';
import { showAlertDialogNew } from '../dialogs';
import { showLoading } from '../models/loadingwidget';
import { customtokenmodelFromJson, type Customtokenmodel } from '../models/customtokenmodel';
import { readSavedEmail, storeUserData } from '../models/userdata';
import { preloadRootPage, replaceStackWith } from '../routes';
import { drawCode } from './code_page';
import { VerifyEmailLogin } from './verify_email';
import { EmailIcon } from './account_widgets';
import styles from './account.module.css';

/**
 * One text for an unknown address, an unreachable backend and an unusable answer. The tests import
 * it, so they follow a change of wording.
 */
export const SIGN_IN_FAILED = 'Email incorrect or user doesnt exist';

/** Sends the sign-in request; closes the overlay on every outcome but a usable answer. */
export async function validateUser(nav: Navigator, code: string, email: string): Promise<Customtokenmodel | undefined> {
  let answer;
  try {
    // The caller must already have opened the loading overlay, since each failure path below pops
    // the top entry of the stack. The tests match the raw body, so the order of these three keys
    // counts.
    answer = await postJson(`${config().backendBaseUrl}/authkavlo/loginUser`, JSON_HEADERS, {
      email: email.trim(),
      password: '',
      emailCode: code,
    });
  } catch {
    // The overlay goes first; with the dialog opened before it, this pop would take away the
    // dialog instead.
    nav.pop();
    void showAlertDialogNew(nav, SIGN_IN_FAILED);
    return undefined;
  }
  if (answer.status === 200) {
    const model = customtokenmodelFromJson(answer.body);
    // A 200 answer without a usable token falls through to the pop and the failure message below.
    if (model) return model;
  }
  nav.pop();
  // Status 500 closes the overlay without a message; any other refusal shows the dialog.
  if (answer.status !== 500) void showAlertDialogNew(nav, SIGN_IN_FAILED);
  return undefined;
}

export function SignIn(): ReactNode {
  const nav = useNavigator();
  const form = useForm();
  const [email, setEmail] = useState('');
  // Set at the first change of the field, so a stored address that arrives late does not overwrite
  // what the user is typing.
  const typed = useRef(false);
  // A ref changes at once, whereas state would change only with the next render, so a second press
  // right after the first is already stopped.
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    void readSavedEmail()
      .then((saved) => {
        if (live && saved !== undefined && !typed.current) setEmail(saved);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const signIn = async (): Promise<void> => {
    if (busy.current) return;
    // Runs before validation and is not awaited, so an empty or refused address is remembered too
    // and a storage failure does not hold up the sign-in.
    void storeUserData(email).catch(() => {});
    if (!form.validate()) return;
    busy.current = true;
    const code = drawCode(6);
    showLoading(nav);
    const model = await validateUser(nav, code, email);
    busy.current = false;
    await storeUserData(email).catch(() => {});
    if (!model) return;
    const { exemptAccountEmail, exemptAccountCode } = config();
    // Compares the address as typed, including spaces and case: the exempt address with a trailing
    // space gets the drawn code. A blank configured address switches the exemption off.
    const expected = exemptAccountEmail !== '' && email === exemptAccountEmail ? exemptAccountCode : code;
    const shown = email.trim().toLowerCase();
    // Replaces the whole stack, overlay included, which is why validateUser leaves the overlay
    // open on success.
    void nav.replaceAll('VerifyEmailLogin', () => (
      <VerifyEmailLogin code={expected} token={model.token} email={shown} />
    ));
  };

  return (
    <div data-testid="SignIn" className={styles.brandPage} onInput={() => preloadRootPage('BottomNavBar')}>
      <div className={styles.card}>
        <h1 className={styles.heading}>Sign In</h1>
        <Form form={form}>
          <TextField
            label="Email"
            inputMode="email"
            autoComplete="email"
            testId="signin-email"
            prefix={<EmailIcon />}
            value={email}
            onChange={(t) => {
              typed.current = true;
              setEmail(t);
            }}
            autoValidate
            validator={(v) => (v === '' ? 'field required' : null)}
          />
        </Form>
        <button type="button" className={styles.primary} data-testid="signin-submit" onClick={() => void signIn()}>
          Sign in
        </button>
        <div className={styles.footer}>
          <span>Don&apos;t have an account?</span>
          <button type="button" className={styles.link} onClick={() => replaceStackWith(nav, 'SignUp')}>
            Sign up
          </button>
        </div>
      </div>
    </div>
  );
}
