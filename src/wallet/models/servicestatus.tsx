// The sheet that lists the seven service switches staff set, each as "Active" or "Inactive".
import { useEffect, useState, type ReactNode } from 'react';
import { doc, getDoc } from 'firebase/firestore';
import { db } from '../../platform/firestore';
import { useNavigator, useRoute, useSheetHeadingId } from '../../platform/navigation';
import { Spinner } from '../../shell/models/loadingwidget';
import { Icon } from '../../platform/icon';
import styles from './servicestatus.module.css';

/** The rows in their order on the sheet, with the switch document of each. */
export const serviceRows = [
  { label: 'Transfer', service: 'transfers' },
  { label: 'Cheaper data1', service: 'cheaperdata1' },
  { label: 'Airtime', service: 'airtime' },
  { label: 'Electricity', service: 'electricity' },
  { label: 'Cheaper Data2', service: 'cheaperData2' },
  { label: 'Betting', service: 'betting' },
  { label: 'Cable', service: 'cable' },
] as const;

type Service = (typeof serviceRows)[number]['service'];

const readOrder: readonly Service[] = ['cheaperdata1', 'transfers', 'airtime', 'electricity', 'cheaperData2', 'betting', 'cable'];

/** Reads the switches one after the other; a missing document or a non-boolean `status` reads as inactive. */
async function getStatus(alive: () => boolean): Promise<Record<Service, boolean> | undefined> {
  const flags = {} as Record<Service, boolean>;
  for (const s of readOrder) {
    if (!alive()) return undefined;
    const snap = await getDoc(doc(db(), 'ServicesStatus', s));
    flags[s] = snap.get('status') === true;
  }
  return flags;
}

export function BottomSheetForServiceStatus(): ReactNode {
  const headingId = useSheetHeadingId();
  const nav = useNavigator();
  const route = useRoute();
  const [flags, setFlags] = useState<Record<Service, boolean>>();

  useEffect(() => {
    let alive = true;
    getStatus(() => alive).then(
      (f) => alive && f && setFlags(f),
      (e: unknown) => console.debug('service switches could not be read', e),
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className={styles.outer} data-testid="BottomSheetForServiceStatus">
      <div className={styles.inner}>
        {!flags ? (
          <div className={styles.loading}>
            <Spinner radius={14} />
          </div>
        ) : (
          <>
            <div style={{ height: 30 }} />
            <h2 id={headingId} className={styles.heading}>Services status</h2>
            <div style={{ height: 30 }} />
            {serviceRows.map((r) => (
              <div key={r.service}>
                <hr className={styles.divider} />
                {serviceRow(r.label, flags[r.service])}
              </div>
            ))}
            <div style={{ height: 30 }} />
            <button type="button" className={styles.close} onClick={() => nav.remove(route)}>
              Close
            </button>
            <div style={{ height: 10 }} />
          </>
        )}
      </div>
    </div>
  );
}

function serviceRow(label: string, active: boolean): ReactNode {
  return (
    <div className={styles.row} data-testid={`service-${label}`}>
      <span>{label}</span>
      <span className={active ? styles.active : styles.inactive}>
        <span>{active ? 'Active' : 'Inactive'}</span>
        <span aria-hidden className={styles.mark}>
          <Icon name={active ? 'check' : 'close'} />
        </span>
      </span>
    </div>
  );
}
