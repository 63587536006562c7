// Data: the two catalogue tabs over the network page of the selected one.
import { useState, type ReactNode } from 'react';
import { BillsAppBar } from '../widgets/purchase_parts';
import { CheapDataV3Select } from './cheap_data_v3_select';
import { CheapDataSafeSelect } from './cheap_data_safe_select';
import { NormalDataSelect } from './normal_data_select';
import styles from './data.module.css';

const tabs = [
  { value: 1, label: 'Cheaper 1' },
  { value: 2, label: 'Cheaper 2' },
] as const;

export function CheapDataV4(): ReactNode {
  const [tab, setTab] = useState(1);
  // The tabs set only 1 and 2: the normal-data page stands behind the last branch alone.
  const page = tab === 1 ? <CheapDataV3Select key={1} /> : tab === 2 ? <CheapDataSafeSelect key={2} /> : <NormalDataSelect key={tab} />;
  return (
    <div data-testid="CheapDataV4" className={styles.page}>
      <BillsAppBar title="Data" />
      <div className={styles.body}>
        <div style={{ height: 30, flex: 'none' }} />
        <div className={styles.selector}>
          {tabs.map((t) => (
            <button
              key={t.value}
              type="button"
              aria-pressed={tab === t.value}
              className={tab === t.value ? styles.tabSelected : styles.tab}
              onClick={() => setTab(t.value)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div style={{ height: 50, flex: 'none' }} />
        {page}
        <div style={{ height: 100, flex: 'none' }} />
      </div>
    </div>
  );
}
