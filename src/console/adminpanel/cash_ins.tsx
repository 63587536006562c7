// The newest 60 wallet deposits; a deposit opens its depositor's profile.
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation';
import { getCashIns } from '../../shell/models/staff_records';
import { ConsoleGuard, SUPER_ADMIN } from '../../shell/role_guard';
import { useOneShot } from '../models/one_shot';
import { openUserProfile } from '../user_link';
import { MoneyListPage, MoneyRow } from './statement_rows';

export function CashIns(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Wallet deposits">
      <Deposits />
    </ConsoleGuard>
  );
}

function Deposits(): ReactNode {
  const nav = useNavigator();
  const live = useOneShot(() => getCashIns());
  return (
    <MoneyListPage testId="CashIns" title="Wallet deposits" live={live}>
      {(deposits) =>
        deposits.map((d) => (
          <MoneyRow
            key={d.id}
            title={d.typeOfTransaction}
            customerId={d.customerId}
            dateOfTransaction={d.dateOfTransaction}
            amount={d.amount}
            onOpen={() => openUserProfile(nav, d.userUid)}
          />
        ))
      }
    </MoneyListPage>
  );
}
