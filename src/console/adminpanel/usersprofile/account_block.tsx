// Blocking and unblocking an account from the console, shared by the user profile and the verification review:
// the status is read once, a change shows only after its write succeeded, and a failure says why and shows the
// status as it was.
import { useEffect, useState, type ReactNode } from 'react';
import { Spinner } from '../../../shell/models/loadingwidget';
import { useBusyFlag } from '../../../shell/models/busy_flag';
import { getAccountStatus, MissingStatusError, setAccountStatus, type StoredStatus } from '../../models/account_status';

export type ShownStatus = 'reading' | 'read-failed' | StoredStatus;

export interface AccountBlock {
  status: ShownStatus;
  busy: boolean;
  /** Why the last change or the read failed, as a sentence. */
  note: string | undefined;
  /** Blocks an active account, unblocks a blocked one. */
  toggle(): Promise<void>;
}

const MISSING = 'This user has no account status record, so the account cannot be blocked or unblocked.';
const UNREADABLE = 'The stored account status is not readable, so the account cannot be blocked or unblocked.';

export function useAccountBlock(uid: string): AccountBlock {
  const [status, setStatus] = useState<ShownStatus>('reading');
  const [failure, setFailure] = useState<string>();
  const busy = useBusyFlag();

  useEffect(() => {
    let alive = true;
    getAccountStatus(uid).then(
      (s) => alive && setStatus(s),
      (e: unknown) => {
        console.debug('the account status could not be read', e);
        if (alive) setStatus('read-failed');
      },
    );
    return () => {
      alive = false;
    };
  }, [uid]);

  const toggle = async (): Promise<void> => {
    if (typeof status !== 'boolean' || !busy.take()) return;
    const next = !status;
    setFailure(undefined);
    try {
      await setAccountStatus(uid, next);
      setStatus(next);
    } catch (e) {
      console.debug('the account status could not be written', e);
      setFailure(
        e instanceof MissingStatusError
          ? `This user's account status record no longer exists, so the account was not ${next ? 'unblocked' : 'blocked'}.`
          : `The account could not be ${next ? 'unblocked' : 'blocked'}. Try again.`,
      );
    } finally {
      busy.release();
    }
  };

  const note =
    failure ??
    (status === 'missing'
      ? MISSING
      : status === 'unreadable'
        ? UNREADABLE
        : status === 'read-failed'
          ? 'The account status could not be read. Open this page again to retry.'
          : undefined);
  return { status, busy: busy.busy, note, toggle };
}

/** " Active" or " Blocked" once the status is known; a spinner while it is read; nothing when it cannot be shown. */
export function StatusText({ block }: { block: AccountBlock }): ReactNode {
  if (block.status === 'reading') return <Spinner radius={7} />;
  if (typeof block.status !== 'boolean') return null;
  return <span data-testid="account-status">{block.status ? ' Active' : ' Blocked'}</span>;
}

/** "Block user" or "Unblock user user", only once the status is known; disabled while its write runs. */
export function BlockButton({
  block,
  className,
  spinnerColor = 'white',
}: {
  block: AccountBlock;
  className?: string;
  spinnerColor?: string;
}): ReactNode {
  if (typeof block.status !== 'boolean') return null;
  const label = block.status ? 'Block user' : 'Unblock user user';
  return (
    <button
      type="button"
      className={className}
      data-testid="block-button"
      aria-label={label}
      disabled={block.busy}
      onClick={() => void block.toggle()}
    >
      {block.busy ? <Spinner radius={9} color={spinnerColor} /> : label}
    </button>
  );
}
