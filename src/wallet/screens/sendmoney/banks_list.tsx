// The bank picker: the directory in its order, narrowed by name as the customer types.
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator } from '../../../platform/navigation';
import { assetUrl } from '../../../platform/assets';
import { bankDirectory, type BankEntry } from './sendmoneybanklist';
import { Icon } from '../../../platform/icon';
import styles from './banks_list.module.css';

/** The picker's result: the entry's name and code as they stand, and its absent logo as the text "null". */
export interface PickedBank {
  name: string;
  bankCode: string;
  logo: string;
}

/** Entries whose name, lower-cased, contains the lower-cased text; the alias is never searched. */
export function filterBanks(search: string): readonly BankEntry[] {
  const q = search.toLowerCase();
  return q === '' ? bankDirectory : bankDirectory.filter((e) => e.name.toLowerCase().includes(q));
}

// The directory has no "logo" key, so its text is always "null".
const picked = (e: BankEntry): PickedBank => ({ name: e.name, bankCode: e.bankCode, logo: 'null' });

/** Opens the picker; resolves with the chosen bank, or undefined when it closes otherwise. */
export function showBottomSheetForBanksList(nav: Navigator): Promise<PickedBank | undefined> {
  return nav.showModalBottomSheet<PickedBank>('BottomSheetForBanksList', () => <BottomSheetForBanksList />, {
    label: 'Select bank',
    heightFraction: 1,
    topRadius: 20,
    fullWidth: true,
    background: 'white',
    dismissOnDrag: true,
  });
}

export function BottomSheetForBanksList(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const [search, setSearch] = useState('');
  const shown = filterBanks(search);
  return (
    <div className={styles.sheet} data-testid="BottomSheetForBanksList">
      <div className={styles.searchRow}>
        <label className={styles.searchBox}>
          <span aria-hidden className={styles.searchIcon}><Icon name="search" /></span>
          <input
            className={styles.searchInput}
            placeholder="Search banks"
            aria-label="Search banks"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <button type="button" aria-label="Close" className={styles.close} onClick={() => nav.remove(route)}>
          <Icon name="close" />
        </button>
      </div>
      <ul className={styles.list} aria-label="Banks">
        {shown.map((e) => (
          <li key={e.name}>
            <button type="button" className={styles.row} onClick={() => nav.remove(route, picked(e))}>
              <img className={styles.logo} src={assetUrl('assets/bankicon.png')} alt="" width={36} height={36} />
              <span className={styles.name}>{e.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
