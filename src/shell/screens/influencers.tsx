// The gallery of registered influencers: up to 40 pictures with names, a tap enlarges one.
import { useEffect, useState, type ReactNode } from 'react';
import { collection, limit, query, type DocumentData } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { db } from '../../platform/firestore';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { text } from '../../platform/live';
import { AppBar } from '../widgets';
import { Spinner } from '../models/loadingwidget';
import styles from './influencers.module.css';

export function Influencers(): ReactNode {
  const nav = useNavigator();
  const [loading, setLoading] = useState(false);
  const [found, setFound] = useState(false);
  const [entries, setEntries] = useState<DocumentData[]>([]);

  useEffect(() => {
    let alive = true;
    const onSearch = async (): Promise<void> => {
      setEntries([]);
      setLoading(true);
      const snap = await readDocs(query(collection(db(), 'RegisteredUsers'), limit(40)));
      if (!alive) return;
      if (!snap.empty) {
        setFound(true);
        setEntries(snap.docs.map((d) => d.data()));
      }
      setLoading(false);
    };
    // A failed read leaves the spinner up.
    onSearch().catch((e: unknown) => console.debug('influencers could not be read', e));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div data-testid="Influencers" className={styles.page}>
      <AppBar title="Influencers" back={false} />
      {loading ? (
        <div className={styles.centred}>
          <Spinner radius={12} />
        </div>
      ) : found ? (
        <div className={styles.grid}>
          {entries.map((e, i) => {
            const picture = text(e['profilePicture']);
            return (
              <button
                key={i}
                type="button"
                className={styles.cell}
                data-testid="influencer"
                onClick={() => void showDialogue(nav, picture)}
              >
                <span className={styles.ring}>
                  <img src={picture} alt="" className={styles.picture} />
                </span>
                <span className={styles.name}>{text(e['displayName'])}</span>
              </button>
            );
          })}
        </div>
      ) : (
        <p className={styles.centred}>No Influencers found </p>
      )}
    </div>
  );
}

/** The picture enlarged over a black barrier that a tap does not close. */
export function showDialogue(nav: Navigator, picture: string): Promise<unknown> {
  return nav.showDialog(
    'showDialogue',
    () => (
      <div className={styles.dialogue} aria-label="Dialog" data-testid="showDialogue">
        <img src={picture} alt="" className={styles.large} />
        <button type="button" className={styles.dismiss} onClick={() => nav.pop()}>
          Dismiss
        </button>
      </div>
    ),
    { barrierColor: 'black', barrierOpacity: 1, dismissOnTapOutside: false, dismissOnBack: true, animated: true },
  );
}
