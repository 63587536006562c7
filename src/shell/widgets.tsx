// Page furniture every screen shares: the app bar and the back arrow.
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigation';
import styles from './widgets.module.css';

export function AppBar({
  title,
  back = true,
  actions,
  centerTitle = true,
}: {
  title: ReactNode;
  back?: boolean;
  actions?: ReactNode;
  centerTitle?: boolean;
}): ReactNode {
  const nav = useNavigator();
  return (
    <header className={styles.appBar}>
      {back ? (
        <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
          ‹
        </button>
      ) : (
        <span className={styles.backSpace} />
      )}
      <h1 className={centerTitle ? styles.titleCentered : styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** A page that only names itself, for screens that are not built yet. */
export function PlaceholderPage({ title, testId }: { title: string; testId: string }): ReactNode {
  return (
    <div data-testid={testId} className={styles.placeholder}>
      <AppBar title={title} />
      <p className={styles.placeholderText}>{title}</p>
    </div>
  );
}
