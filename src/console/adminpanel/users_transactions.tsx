// The platform statement, newest first: the newest entries live, older ones as staff scroll. Each entry opens a sheet
// of its figures and its user's profile.
import { memo, useCallback, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { currency, formatMoney } from '../../platform/format';
import { AppBar } from '../../shell/widgets';
import type { LedgerRecord, Stored } from '../../shell/models/records';
import { useLedger } from '../../shell/models/record_pages';
import { ConsoleGuard, SUPER_ADMIN } from '../../shell/role_guard';
import { PagedBody } from '../../platform/paged_list';
import { consolePaged } from '../list_look';
import { openUserProfile } from '../user_link';
import { dateLine, EMPTY_STATEMENT, MoneyRow } from './statement_rows';
import shared from '../console.module.css';

export function UsersTransactions(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Transactions statement">
      <Statement />
    </ConsoleGuard>
  );
}

function Statement(): ReactNode {
  const nav = useNavigator();
  const paged = useLedger();
  const open = useCallback(
    (e: LedgerRecord): void =>
      void nav.showModalBottomSheet(
        'BottomSheetForCableSub',
        () => (
          <BottomSheetForCableSub
            customerId={e.customerId}
            product={e.product}
            dateOfTransaction={e.dateOfTransaction}
            balanceBefore={e.balanceBefore}
            balanceAfter={e.balanceAfter}
            userUid={e.userUid}
            amount={e.amount}
          />
        ),
        { label: 'Statement entry', heightFraction: 0.8, topRadius: 20, fullWidth: true, dismissOnTapOutside: true, dismissOnDrag: true },
      ),
    [nav],
  );
  const row = useCallback((e: Stored<LedgerRecord>) => <StatementRow entry={e} onOpen={open} />, [open]);
  return (
    <div data-testid="UsersTransactions" className={shared.page}>
      <AppBar title="Transactions statement" />
      <div className={shared.body}>
        <PagedBody
          paged={paged}
          look={consolePaged}
          empty={<p className={shared.centred}>{EMPTY_STATEMENT}</p>}
          itemKey={keyOf}
          estimate={72}
          renderItem={row}
          testId="statement-list"
        />
      </div>
    </div>
  );
}

const keyOf = (e: Stored<LedgerRecord>): string => e.id;

const StatementRow = memo(function StatementRow({
  entry: e,
  onOpen,
}: {
  entry: Stored<LedgerRecord>;
  onOpen: (e: LedgerRecord) => void;
}): ReactNode {
  return (
    <MoneyRow
      title={e.transactionType}
      customerId={e.customerId}
      dateOfTransaction={e.dateOfTransaction}
      amount={e.amount}
      onOpen={() => onOpen(e)}
    />
  );
});

interface EntryFigures {
  customerId: string;
  product: string;
  dateOfTransaction: string;
  balanceBefore: number;
  balanceAfter: number;
  userUid: string;
  amount: number;
}

export function BottomSheetForCableSub(props: EntryFigures): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Statement entry">
      <EntrySheet {...props} />
    </ConsoleGuard>
  );
}

const naira = (n: number): string => `${currency()} ${formatMoney(n)}`;

function EntrySheet(e: EntryFigures): ReactNode {
  const nav = useNavigator();
  const rows: Array<[string, ReactNode]> = [
    ['Amount', naira(e.amount)],
    ['Customer', e.customerId],
    ['UserId', <span className={shared.selectable}>{e.userUid}</span>],
    ['product', e.product],
    ['Status', 'successful'],
    ['Balance before', naira(e.balanceBefore)],
    ['Balance after', naira(e.balanceAfter)],
    ['Date', dateLine(e.dateOfTransaction)],
  ];
  return (
    <div data-testid="BottomSheetForCableSub" className={shared.sheet}>
      {rows.map(([label, value]) => (
        <div key={label} className={shared.row} data-testid={`row-${label}`}>
          <span className={shared.rowLabel}>{label}</span>
          <span className={shared.rowValue}>{value}</span>
        </div>
      ))}
      <div style={{ height: 20 }} />
      <button type="button" className={shared.button} onClick={() => openUserProfile(nav, e.userUid)}>
        View profile
      </button>
    </div>
  );
}
