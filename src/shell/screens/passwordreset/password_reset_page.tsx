// Password reset, last step: the new password twice, sent with the address to the backend.
import { useState, type ClipboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { Form, TextField, useForm } from '../../../platform/text_field';
import { JSON_HEADERS, postJson } from '../../../platform/http';
import { config } from '../../../config';
import { showAlertDialogNew, showAlertDialogPasswordChange } from '../../dialogs';
import { AppBar } from '../../widgets';
import { plainAnswerText } from '../../models/readable_errors';
import { EyeToggle, Icon, type IconProps } from '../account_widgets';
import styles from '../account.module.css';
import pageStyles from '../account_pages.module.css';

// Drawn here, the only page that shows it, not in the first chunk.
const LockIcon = (p: IconProps): ReactNode => (
  <Icon {...p} d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z" />
);

/** Text selection and the copy-and-paste toolbar are off in these fields. */
export const noClipboard = {
  onCopy: (e: ClipboardEvent) => e.preventDefault(),
  onCut: (e: ClipboardEvent) => e.preventDefault(),
  onPaste: (e: ClipboardEvent) => e.preventDefault(),
  onContextMenu: (e: MouseEvent) => e.preventDefault(),
  inputStyle: { userSelect: 'none', WebkitUserSelect: 'none' },
} as const;

/** The first rule the new password breaks, in this order. */
export function passwordValidator(value: string): string | null {
  if (value === '') return 'Field required';
  if (value.length < 8) return 'Password must be at least 8 characters long';
  if (!/[a-z]/.test(value)) return 'Password must contain at least one lowercase letter';
  if (!/[A-Z]/.test(value)) return 'Password must contain at least one uppercase letter';
  if (!/[0-9]/.test(value)) return 'Password must contain at least one number';
  return null;
}

export function retypePasswordValidator(value: string, newPassword: string): string | null {
  if (value === '') return 'Field required';
  return value !== newPassword ? 'Passwords do not match' : null;
}

export function PasswordResetPage({ email }: { email: string }): ReactNode {
  const nav = useNavigator();
  const form = useForm();
  const [newPassword, setNewPassword] = useState('');
  const [retyped, setRetyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);

  const validateUser = async (): Promise<void> => {
    let answer;
    try {
      answer = await postJson(`${config().backendBaseUrl}/authkavlo/change-password`, JSON_HEADERS, {
        newPassword,
        email,
      });
    } catch {
      answer = undefined;
    }
    setBusy(false);
    if (answer?.status === 200) void showAlertDialogPasswordChange(nav);
    // The backend's own words only when they are a short plain sentence, never a page or JSON.
    else void showAlertDialogNew(nav, (answer && plainAnswerText(answer.body)) ?? 'Something went wrong');
  };

  const change = (): void => {
    if (busy || !form.validate()) return;
    setBusy(true);
    void validateUser();
  };

  const eye = <EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} what="passwords" />;

  return (
    <div data-testid="PasswordResetPage" className={pageStyles.plainPage}>
      <AppBar title="Change password" back={false} />
      <div className={pageStyles.plainBody}>
        <Form form={form}>
          <TextField
            label="New password"
            type={hidden ? 'password' : 'text'}
            autoComplete="new-password"
            testId="new-password"
            prefix={<LockIcon />}
            suffix={eye}
            value={newPassword}
            onChange={setNewPassword}
            validator={passwordValidator}
            {...noClipboard}
          />
          <TextField
            label="Retype new password"
            type={hidden ? 'password' : 'text'}
            autoComplete="new-password"
            testId="retype-password"
            prefix={<LockIcon />}
            suffix={eye}
            value={retyped}
            onChange={setRetyped}
            validator={(v) => retypePasswordValidator(v, newPassword)}
            {...noClipboard}
          />
        </Form>
        <button
          type="button"
          className={styles.primary}
          data-testid="password-change-submit"
          disabled={busy}
          onClick={change}
        >
          {busy ? <span className={pageStyles.spinner} role="progressbar" /> : 'Change'}
        </button>
      </div>
    </div>
  );
}
