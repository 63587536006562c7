// Re-entry for the user who is still signed in: the account password or the device-owner check.
import { useEffect, useState, type ReactNode } from 'react';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { lazyScreen, useNavigator, type Navigator } from '../../platform/navigation';
import { auth } from '../../platform/firebase';
import { device } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { Form, TextField, useForm } from '../../platform/text_field';
import { config } from '../../config';
import { preloadRootPage, replaceStackWith } from '../routes';
import { authErrorText } from '../models/readable_errors';
import { EmailIcon, EyeToggle, Icon, launchUrl, sixCharacterPassword, type IconProps } from './account_widgets';
import styles from './account.module.css';
import pageStyles from './account_pages.module.css';

// The password-reset page loads when it is opened, not with the re-entry page.
const PasswordChange = lazyScreen(() => import('./passwordreset/password_change'), (m) => m.PasswordChange);

// Drawn here, not with the other account icons: only this page shows it, and its outline is long.
const FingerprintIcon = (p: IconProps): ReactNode => (
  <Icon {...p} d="M17.81 4.47c-.08 0-.16-.02-.23-.06C15.66 3.42 14 3 12.01 3c-1.98 0-3.86.47-5.57 1.41-.24.13-.54.04-.68-.2-.13-.24-.04-.55.2-.68C7.82 2.52 9.86 2 12.01 2c2.13 0 3.99.47 6.03 1.52.25.13.34.43.21.67-.09.18-.26.28-.44.28zM3.5 9.72c-.1 0-.2-.03-.29-.09-.23-.16-.28-.47-.12-.7.99-1.4 2.25-2.5 3.75-3.27C9.98 4.04 14 4.03 17.15 5.65c1.5.77 2.76 1.86 3.75 3.25.16.22.11.54-.12.7-.23.16-.54.11-.7-.12-.9-1.26-2.04-2.25-3.39-2.94-2.87-1.47-6.54-1.47-9.4.01-1.36.7-2.5 1.7-3.4 2.96-.08.14-.23.21-.39.21zm6.25 12.07c-.13 0-.26-.05-.35-.15-.87-.87-1.34-1.43-2.01-2.64-.69-1.23-1.05-2.73-1.05-4.34 0-2.97 2.54-5.39 5.66-5.39s5.66 2.42 5.66 5.39c0 .28-.22.5-.5.5s-.5-.22-.5-.5c0-2.42-2.09-4.39-4.66-4.39-2.57 0-4.66 1.97-4.66 4.39 0 1.44.32 2.77.93 3.85.64 1.15 1.08 1.64 1.85 2.42.19.2.19.51 0 .71-.11.1-.24.15-.37.15zm7.17-1.85c-1.19 0-2.24-.3-3.1-.89-1.49-1.01-2.38-2.65-2.38-4.39 0-.28.22-.5.5-.5s.5.22.5.5c0 1.41.72 2.74 1.94 3.56.71.48 1.54.71 2.54.71.24 0 .64-.03 1.04-.1.27-.05.53.13.58.41.05.27-.13.53-.41.58-.57.11-1.07.12-1.21.12zM14.91 22c-.04 0-.09-.01-.13-.02-1.59-.44-2.63-1.03-3.72-2.1-1.4-1.39-2.17-3.24-2.17-5.22 0-1.62 1.38-2.94 3.08-2.94 1.7 0 3.08 1.32 3.08 2.94 0 1.07.93 1.94 2.08 1.94s2.08-.87 2.08-1.94c0-3.77-3.25-6.83-7.25-6.83-2.84 0-5.44 1.58-6.61 4.03-.39.81-.59 1.76-.59 2.8 0 .78.07 2.01.67 3.61.1.26-.03.55-.29.64-.26.1-.55-.04-.64-.29-.49-1.31-.73-2.61-.73-3.96 0-1.2.23-2.29.68-3.24 1.33-2.79 4.28-4.6 7.51-4.6 4.55 0 8.25 3.51 8.25 7.83 0 1.62-1.38 2.94-3.08 2.94s-3.08-1.32-3.08-2.94c0-1.07-.93-1.94-2.08-1.94s-2.08.87-2.08 1.94c0 1.71.66 3.31 1.87 4.51.95.94 1.86 1.46 3.27 1.85.27.07.42.35.35.61-.05.23-.26.38-.47.38z" />
);

export const BIOMETRIC_REASON = 'Please complete the biometrics to proceed';

/** The last name of the user's first profile document; empty when there is none or it cannot be read. */
async function getUsersName(uid: string): Promise<string> {
  if (!uid) return '';
  try {
    // Firestore comes with this read alone: the page and its password field do not wait for it.
    const { readLastName } = await import('../models/users_info');
    return await readLastName(uid);
  } catch (e) {
    console.debug('profile read failed', e);
    return '';
  }
}

/** True when the device supports the check, has biometrics, and the owner passed the prompt. */
export async function authenticateWithBiometrics(): Promise<boolean> {
  const owner = device().deviceOwner;
  try {
    if (!(await owner.isDeviceSupported()) || !(await owner.canCheckBiometrics())) return false;
    return await owner.authenticate(BIOMETRIC_REASON, {
      useErrorDialogs: true,
      stickyAuth: false,
      sensitiveTransaction: true,
      biometricOnly: false,
    });
  } catch (e) {
    console.debug('device-owner check failed', e);
    return false;
  }
}

function showErrorToast(nav: Navigator, message: string): void {
  nav.toasts.show(
    <div className={pageStyles.toastBox}>
      <img src={assetUrl('assets/cancel.png')} alt="" width={24} height={24} />
      <div className={pageStyles.toastText}>{message}</div>
    </div>,
  );
}

export function WelcomeBack(): ReactNode {
  const nav = useNavigator();
  const form = useForm();
  const [user] = useState(() => {
    const u = auth().currentUser;
    return { uid: u?.uid ?? '', email: u?.email ?? '' };
  });
  const [lastName, setLastName] = useState('');
  const [nameLoading, setNameLoading] = useState(true);
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [signingIn, setSigningIn] = useState(false);
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    let live = true;
    void getUsersName(user.uid).then((name) => {
      if (!live) return;
      setLastName(name);
      setNameLoading(false);
    });
    return () => {
      live = false;
    };
  }, [user.uid]);

  const login = async (): Promise<void> => {
    if (signingIn || checking || !form.validate()) return;
    setSigningIn(true);
    try {
      // Exactly as typed: sign-up stored the password so.
      await signInWithEmailAndPassword(auth(), user.email, password);
    } catch (e) {
      setSigningIn(false);
      showErrorToast(nav, authErrorText(e));
      return;
    }
    replaceStackWith(nav, 'BottomNavBar');
  };

  const biometrics = async (): Promise<void> => {
    if (signingIn || checking) return;
    setChecking(true);
    const ok = await authenticateWithBiometrics();
    if (ok) replaceStackWith(nav, 'BottomNavBar');
    setChecking(false);
  };

  // The greeting's read does not hold up Login once the person has typed a password.
  const waiting = nameLoading && password === '';
  const greeting = nameLoading ? 'Hello .... 😍' : lastName ? `Welcome back ${lastName} 😍` : 'Welcome back 😍';

  return (
    <div data-testid="WelcomeBack" className={styles.darkPage} onInput={() => preloadRootPage('BottomNavBar')}>
      <div className={styles.card}>
        <h1 className={pageStyles.greeting}>{greeting}</h1>
        <Form form={form}>
          <TextField
            aria-label="Password"
            placeholder="Enter password"
            type={hidden ? 'password' : 'text'}
            autoComplete="current-password"
            testId="welcome-password"
            inputStyle={{ textAlign: 'center' }}
            value={password}
            onChange={setPassword}
            validator={sixCharacterPassword}
            suffix={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
          />
        </Form>
        <div className={pageStyles.linksRow}>
          <button type="button" className={styles.link} onClick={() => replaceStackWith(nav, 'SignIn')}>
            Switch account
          </button>
          <button
            type="button"
            className={styles.link}
            onClick={() => void nav.push('PasswordChange', () => <PasswordChange />)}
          >
            Forgot password
          </button>
        </div>
        <button
          type="button"
          className={styles.primary}
          data-testid="welcome-login"
          disabled={waiting || signingIn || checking}
          onClick={() => void login()}
        >
          {waiting ? 'Please wait' : signingIn ? <span className={pageStyles.spinner} role="progressbar" /> : 'Login'}
        </button>
        <button
          type="button"
          className={pageStyles.fingerprint}
          aria-label="Use biometrics"
          data-testid="welcome-biometrics"
          disabled={signingIn || checking}
          onClick={() => void biometrics()}
        >
          {checking ? <span className={pageStyles.brandSpinner} role="progressbar" /> : <FingerprintIcon size={36} />}
        </button>
        <div className={pageStyles.contacts}>
          <div className={pageStyles.contact}>
            <EmailIcon />
            <span>Send us an email</span>
            <span className={pageStyles.selectable}>{config().supportEmailAddress}</span>
          </div>
          <div className={pageStyles.contact}>
            <button type="button" className={pageStyles.contactImage} aria-label="Instagram" onClick={() => launchUrl(config().instagramPageUrl)}>
              <img src={assetUrl('assets/instagram.png')} alt="" width={32} height={32} />
            </button>
            <span>{'Chat us on \ninstagram'}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
