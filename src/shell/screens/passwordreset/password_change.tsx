// Password reset, first two steps: the address the code is mailed to, and the code page that checks it.
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { Form, TextField, useForm } from '../../../platform/text_field';
import { JSON_HEADERS, postJson } from '../../../platform/http';
import { assetUrl } from '../../../platform/assets';
import { currentUser } from '../../../platform/firebase';
import { config } from '../../../config';
import { manualAlertDialogPopUps, showAlertDialogNew } from '../../dialogs';
import { showLoading } from '../../models/loadingwidget';
import { plainAnswerText } from '../../models/readable_errors';
import { replaceStackWith } from '../../routes';
import { CodePage, drawCode } from '../code_page';
import { EmailIcon } from '../account_widgets';
import { PasswordResetPage, noClipboard } from './password_reset_page';
import styles from '../account.module.css';
import pageStyles from '../account_pages.module.css';

const required = (v: string): string | null => (v === '' ? 'Field required' : null);


export function PasswordChange(): ReactNode {
  const nav = useNavigator();
  const form = useForm();
  const [email, setEmail] = useState('');
  const busy = useRef(false);

  const back = (): void => {
    if (nav.canPop()) nav.pop();
    // Alone on the stack (after "Resend code" or "Change email"): back to where a user of this device starts.
    else replaceStackWith(nav, currentUser() ? 'WelcomeBack' : 'SignIn');
  };

  const validateUser = async (code: string, address: string): Promise<void> => {
    let answer;
    try {
      answer = await postJson(`${config().backendBaseUrl}/authkavlo/validateuserverify`, JSON_HEADERS, {
        email: address,
        emailCode: code,
      });
    } catch {
      answer = undefined;
    }
    busy.current = false;
    if (answer?.status === 200) {
      void nav.replaceAll('VerifyEmailReset', () => <VerifyEmailReset code={code} email={address} />);
      return;
    }
    nav.pop();
    const worded = answer?.status === 500 ? plainAnswerText(answer.body) : undefined;
    void showAlertDialogNew(nav, worded ?? 'Something went wrong');
  };

  const submit = (): void => {
    if (busy.current || !form.validate()) return;
    busy.current = true;
    const code = drawCode(6);
    showLoading(nav);
    void validateUser(code, email.trim());
  };

  return (
    <div data-testid="PasswordChange" className={pageStyles.plainPage}>
      <button type="button" className={pageStyles.backImage} aria-label="Back" onClick={back}>
        <img src={assetUrl('assets/backButtonIcon.png')} alt="" width={24} height={24} />
      </button>
      <div className={pageStyles.plainBody}>
        <h1 className={styles.heading}>Reset password </h1>
        <Form form={form}>
          <TextField
            aria-label="Email"
            placeholder="Email"
            inputMode="email"
            testId="reset-email"
            prefix={<EmailIcon />}
            value={email}
            onChange={setEmail}
            validator={required}
            {...noClipboard}
          />
        </Form>
        <button type="button" className={styles.primary} data-testid="reset-continue" onClick={submit}>
          Continue
        </button>
      </div>
    </div>
  );
}

export function VerifyEmailReset({ code, email }: { code: string; email: string }): ReactNode {
  const nav = useNavigator();
  const again = (): void => void nav.replaceAll('PasswordChange', () => <PasswordChange />);

  const completed = (typed: string): void => {
    if (typed === code) void nav.replaceAll('PasswordResetPage', () => <PasswordResetPage email={email} />);
    else manualAlertDialogPopUps(nav);
  };

  return (
    <CodePage
      testId="VerifyEmailReset"
      email={email}
      length={6}
      cellSize={50}
      textColor="black"
      onCompleted={completed}
      onResend={again}
    >
      <button type="button" className={styles.link} onClick={again}>
        Change email
      </button>
    </CodePage>
  );
}
