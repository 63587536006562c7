// Sign-up: the new customer's address, names and password; the backend mails a four-digit code for the code page.
import { useState, type ReactNode } from 'react';
import { lazyScreen, useNavigator } from '../../platform/navigation';
import { Form, TextField, useForm } from '../../platform/text_field';
import personIcon from '../../assets/personIcon.svg';
import keyIcon from '../../assets/key.svg';
import { config } from '../../config';
import { preloadRootPage, replaceStackWith } from '../routes';
import { EmailIcon, EyeToggle, launchUrl, sixCharacterPassword } from './account_widgets';
import styles from './account.module.css';

// What follows "Sign up" is not part of the first screen: fetched when the person starts typing, or when pressed.
const VerifyEmailPage = lazyScreen(() => import('./verify_email'), (m) => m.VerifyEmailPage);
// What pressing "Sign up" runs: the request, the overlay, the error dialog and the code.
const submitting = () =>
  Promise.all([
    import('../../platform/http'),
    import('../models/loadingwidget'),
    import('../models/readable_errors'),
    import('../dialogs'),
    import('./code_page'),
  ]).then(([http, loading, errors, dialogs, code]) => ({ ...http, ...loading, ...errors, ...dialogs, ...code }));
type Submitting = Awaited<ReturnType<typeof submitting>>;

/**
 * Used for the address and both names; the password field has sixCharacterPassword instead. Only
 * the empty string is refused, so a single space passes.
 */
export const validatePass = (value: string): string | null => (value === '' ? 'required' : null);

function FieldImage({ src }: { src: string }): ReactNode {
  return <img src={src} alt="" width={20} height={20} />;
}

export function SignUp(): ReactNode {
  const nav = useNavigator();
  const form = useForm();
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsMessage, setTermsMessage] = useState(false);

  const sendEmailVerification = async (m: Submitting, emailCode: string): Promise<void> => {
    const { JSON_HEADERS, postJson, plainAnswerText, showAlertDialogNew } = m;
    let answer;
    try {
      answer = await postJson(`${config().backendBaseUrl}/authkavlo/sendemail`, JSON_HEADERS, {
        email,
        emailCode,
        lastName,
      });
    } catch {
      answer = undefined;
    }
    setBusy(false);
    if (answer?.status === 200) {
      void nav.replaceAll('VerifyEmailPage', () => (
        <VerifyEmailPage email={email} firstName={firstName} lastName={lastName} emailCode={emailCode} password={password} />
      ));
      return;
    }
    nav.pop();
    const worded = answer?.status === 500 ? plainAnswerText(answer.body) : undefined;
    void showAlertDialogNew(nav, worded ?? 'Something went wrong');
  };

  const signUp = (): void => {
    if (busy) return;
    if (!termsAccepted) {
      setTermsMessage(true);
      return;
    }
    if (!form.validate()) return;
    setBusy(true);
    void submitting().then((m) => {
      m.showLoading(nav);
      return sendEmailVerification(m, m.drawCode(4));
    });
  };

  const preloadAhead = (): void => {
    preloadRootPage('BottomNavBar');
    void VerifyEmailPage.preload();
    void submitting();
  };

  return (
    <div data-testid="SignUp" className={styles.brandPage} onInput={preloadAhead}>
      <div className={styles.card}>
        <h1 className={styles.heading}>Sign Up</h1>
        <Form form={form}>
          <TextField
            label="Email"
            inputMode="email"
            autoComplete="email"
            testId="signup-email"
            prefix={<EmailIcon />}
            value={email}
            onChange={setEmail}
            autoValidate
            validator={validatePass}
          />
          <div className={styles.row}>
            <TextField
              label="first name"
              testId="signup-first-name"
              prefix={<FieldImage src={personIcon} />}
              value={firstName}
              onChange={setFirstName}
              autoValidate
              validator={validatePass}
            />
            <TextField
              label="last name"
              testId="signup-last-name"
              prefix={<FieldImage src={personIcon} />}
              value={lastName}
              onChange={setLastName}
              autoValidate
              validator={validatePass}
            />
          </div>
          <TextField
            label="Password"
            type={hidden ? 'password' : 'text'}
            autoComplete="new-password"
            testId="signup-password"
            prefix={<FieldImage src={keyIcon} />}
            suffix={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
            value={password}
            onChange={setPassword}
            autoValidate
            validator={sixCharacterPassword}
          />
        </Form>
        <div className={styles.terms}>
          <input
            type="checkbox"
            aria-label="Accept the terms and conditions"
            data-testid="signup-terms"
            checked={termsAccepted}
            onChange={(e) => {
              setTermsAccepted(e.target.checked);
              if (e.target.checked) setTermsMessage(false);
            }}
          />
          <button type="button" className={styles.link} onClick={() => launchUrl(config().termsOfServiceUrl)}>
            Terms and Conditions
          </button>
        </div>
        {busy ? (
          <div className={styles.busyText}>Please wait</div>
        ) : (
          <button type="button" className={styles.primary} data-testid="signup-submit" onClick={signUp}>
            Sign up
          </button>
        )}
        {termsMessage && <p className={styles.termsMessage}>Accept the terms and conditions to proceed..</p>}
        <div className={styles.footer}>
          <span>Have an account?</span>
          <button type="button" className={styles.link} onClick={() => replaceStackWith(nav, 'SignIn')}>
            Sign in
          </button>
        </div>
      </div>
    </div>
  );
}
