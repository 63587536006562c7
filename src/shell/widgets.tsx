// Page furniture every screen shares: the app bar with the back picture.
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigation';
import { assetUrl } from '../platform/assets';
import styles from './widgets.module.css';

/**
 * With `back` false an empty span stands where the button would be, so the header still has three
 * parts in the same order: left slot, title, actions.
 */
export function AppBar({
  title,
  back = true,
  actions,
  centerTitle = true,
}: {
  title: ReactNode;
  back?: boolean;
  /**
   * Left out, the actions box is still rendered, only empty.
   */
  actions?: ReactNode;
  /**
   * Chooses between two title styles; the markup stays the same.
   */
  centerTitle?: boolean;
}): ReactNode {
  const nav = useNavigator();
  return (
    <header className={styles.appBar}>
      {back ? (
        <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
          <img src={assetUrl('assets/backButtonIcon.png')} alt="" width={24} height={24} />
        </button>
      ) : (
        <span className={styles.backSpace} />
      )}
      <h1 className={centerTitle ? styles.titleCentered : styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
