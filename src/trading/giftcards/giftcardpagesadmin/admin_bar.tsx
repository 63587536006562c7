// The title bars of the staff's gift-card pages: brand-coloured or white, with the back picture.
import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { assetUrl } from '../../../platform/assets';
import styles from './admin_pages.module.css';

export function AdminBar({ title, white = false }: { title: string; white?: boolean }): ReactNode {
  const nav = useNavigator();
  return (
    <header className={white ? styles.whiteBar : styles.bar}>
      <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
        <img src={assetUrl('assets/backButtonIcon.png')} alt="" className={styles.backIcon} />
      </button>
      <h1 className={white ? styles.whiteBarTitle : styles.barTitle}>{title}</h1>
      <span className={styles.barEnd} />
    </header>
  );
}
