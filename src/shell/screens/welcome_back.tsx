// Re-entry for the user who is still signed in: the account password or the device-owner check.
import { useEffect, useState, type ReactNode } from 'react';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { auth } from '../../platform/firebase';
import { device } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { Form, TextField, useForm } from '../../platform/forms';
import { config } from '../../config';
import { preloadRootPage, replaceStackWith } from '../routes';
import { authErrorText } from '../models/readable_errors';
import { PasswordChange } from './passwordreset/password_change';
import { EmailIcon, EyeToggle, FingerprintIcon, launchUrl, sixCharacterPassword } from './account_widgets';
import styles from './account.module.css';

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
    <div className={styles.toastBox}>
      <img src={assetUrl('assets/cancel.png')} alt="" width={24} height={24} />
      <div className={styles.toastText}>{message}</div>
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
        <h1 className={styles.greeting}>{greeting}</h1>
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
        <div className={styles.linksRow}>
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
          {waiting ? 'Please wait' : signingIn ? <span className={styles.spinner} role="progressbar" /> : 'Login'}
        </button>
        <button
          type="button"
          className={styles.fingerprint}
          aria-label="Use biometrics"
          data-testid="welcome-biometrics"
          disabled={signingIn || checking}
          onClick={() => void biometrics()}
        >
          {checking ? <span className={styles.brandSpinner} role="progressbar" /> : <FingerprintIcon size={36} />}
        </button>
        <div className={styles.contacts}>
          <div className={styles.contact}>
            <EmailIcon />
            <span>Send us an email</span>
            <span className={styles.selectable}>{config().supportEmailAddress}</span>
          </div>
          <div className={styles.contact}>
            <button type="button" className={styles.contactImage} aria-label="Instagram" onClick={() => launchUrl(config().instagramPageUrl)}>
              <img src={assetUrl('assets/instagram.png')} alt="" width={32} height={32} />
            </button>
            <span>{'Chat us on \ninstagram'}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
