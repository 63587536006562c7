// Every customer bank transfer of the transfer log, newest first: the newest live, older ones as staff scroll.
// A transfer opens its sender's profile.
import { memo, useCallback, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { PagedBody } from '../../platform/paged_list';
import { currency, formatDayTime, formatMoney, parseStoredDate } from '../../platform/format';
import { colors } from '../../shell/theme';
import type { Stored, TransferLogRecord } from '../../shell/models/records';
import { useTransferLog } from '../../shell/models/record_pages';
import { ConsoleGuard, SUPER_ADMIN } from '../../shell/role_guard';
import { consolePaged } from '../list_look';
import { openUserProfile } from '../user_link';
import { Icon } from '../../platform/icon';
import styles from './transfers_safe_haven.module.css';
import shared from '../console.module.css';

export function TransfersSafeHaven(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Transfers">
      <TransfersList />
    </ConsoleGuard>
  );
}

function TransfersList(): ReactNode {
  const nav = useNavigator();
  const live = useTransferLog();
  const open = useCallback(
    (uid: string): void =>
      void nav.showModalBottomSheet('BottomSheetForPendingWithdrawals2', () => <BottomSheetForPendingWithdrawals2 userUid={uid} />, {
        label: 'Transfers of the user',
        heightFraction: 0.3,
        topRadius: 20,
        fullWidth: true,
        dismissOnTapOutside: true,
        dismissOnDrag: true,
      }),
    [nav],
  );
  return (
    <div data-testid="TransfersSafeHaven" className={shared.page}>
      <header className={styles.bar}>
        <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
          <Icon name="chevronLeft" />
        </button>
        <h1 className={styles.title}>Transfers</h1>
      </header>
      <div className={shared.body}>
        <PagedBody
          paged={live}
          look={transferLogLook}
          empty={<p className={styles.empty}>No user defined !</p>}
          itemKey={keyOf}
          estimate={77}
          renderItem={(t) => <TransferRow transfer={t} onOpen={open} />}
          testId="transfers-list"
        />
      </div>
    </div>
  );
}

// No retry button here: after a failed page the next scroll near the end reads it again.
const transferLogLook = { ...consolePaged, retry: undefined };

const keyOf = (t: Stored<TransferLogRecord>): string => t.id;

const TransferRow = memo(function TransferRow({
  transfer: t,
  onOpen,
}: {
  transfer: Stored<TransferLogRecord>;
  onOpen: (uid: string) => void;
}): ReactNode {
  const date = parseStoredDate(t.dateOfTransaction);
  return (
    <button type="button" className={shared.card} data-testid="transfer" onClick={() => onOpen(t.userUid)}>
      <span className={shared.cardLeft}>
        <span>
          <span className={shared.cardTitle}>Transfer</span>
          <span
            className={styles.status}
            data-testid="transfer-status"
            style={{ color: t.transactionStatus === 'Processing' ? colors.button : 'green' }}
          >
            {t.transactionStatus}
          </span>
        </span>
        <span className={shared.cardSub}>{date ? formatDayTime(date) : ''}</span>
      </span>
      <span className={shared.cardAmount}>{currency() + formatMoney(t.amount)}</span>
    </button>
  );
});

function BottomSheetForPendingWithdrawals2({ userUid }: { userUid: string }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Transfer">
      <UserLinkSheet userUid={userUid} />
    </ConsoleGuard>
  );
}

function UserLinkSheet({ userUid }: { userUid: string }): ReactNode {
  const nav = useNavigator();
  return (
    <div data-testid="BottomSheetForPendingWithdrawals2" className={shared.sheet}>
      <div className={styles.gap} />
      <button type="button" className={shared.button} onClick={() => openUserProfile(nav, userUid)}>
        View user profile
      </button>
    </div>
  );
}
