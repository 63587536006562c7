// The live profile as both transfer pages show it: its waiting, error and empty states, then its documents.
import type { ReactNode } from 'react';
import { FETCH_ERROR } from '../../../platform/texts';
import { Spinner } from '../../../shell/models/loadingwidget';
import { useUsersInfo, type UsersInfoRecord } from '../../../shell/models/users_info';
import styles from './page_parts.module.css';

/** The user's live profile: a spinner, "Error fetching data" or "No user defined !" until it is there; then one view per document. */
export function ProfileDocs({
  uid,
  children,
}: {
  uid: string | undefined;
  children: (profile: UsersInfoRecord, index: number) => ReactNode;
}): ReactNode {
  if (!uid) return <p className={styles.centre}>No user defined !</p>;
  return <LiveProfile uid={uid}>{children}</LiveProfile>;
}

function LiveProfile({ uid, children }: { uid: string; children: (profile: UsersInfoRecord, index: number) => ReactNode }): ReactNode {
  const profile = useUsersInfo(uid);
  if (profile.status === 'loading') {
    return (
      <div className={styles.centre}>
        <Spinner radius={12} />
      </div>
    );
  }
  if (profile.status === 'error') return <p className={styles.centre}>{FETCH_ERROR}</p>;
  if (profile.data.length === 0) return <p className={styles.centre}>No user defined !</p>;
  return profile.data.map(children);
}
