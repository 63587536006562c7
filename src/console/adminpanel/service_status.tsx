// The console page of the seven service switches that the customers' service-status sheet shows.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FETCH_ERROR } from '../../platform/texts';
import { BackPictureBar } from '../../shell/back_bar';
import { Spinner } from '../../shell/models/loadingwidget';
import { ConsoleGuard, SUPER_ADMIN } from '../../shell/role_guard';
import { getStatus, setSwitch, switchRows, type Service } from '../models/service_switches';
import styles from './service_status.module.css';
import shared from '../console.module.css';

export function ServiceStatus(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Service status">
      <ServiceStatusPage />
    </ConsoleGuard>
  );
}

type Values = Record<Service, boolean>;

function ServiceStatusPage(): ReactNode {
  const [values, setValues] = useState<Values>();
  const [unreadable, setUnreadable] = useState(false);
  const [failed, setFailed] = useState<Partial<Record<Service, boolean>>>({});
  // What the documents hold as far as this page knows, and the latest tap of each row.
  const stored = useRef<Partial<Values>>({});
  const taps = useRef<Partial<Record<Service, number>>>({});

  useEffect(() => {
    let alive = true;
    getStatus().then(
      (v) => {
        stored.current = { ...v };
        if (alive) setValues(v);
      },
      (e: unknown) => {
        console.debug('the service switches could not be read', e);
        if (alive) setUnreadable(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const show = (s: Service, v: boolean): void => setValues((old) => (old ? { ...old, [s]: v } : old));

  const change = async (s: Service, v: boolean): Promise<void> => {
    const tap = (taps.current[s] ?? 0) + 1;
    taps.current[s] = tap;
    show(s, v);
    setFailed((f) => ({ ...f, [s]: false }));
    try {
      await setSwitch(s, v);
      stored.current[s] = v;
    } catch (e) {
      console.debug(`the ${s} switch could not be written`, e);
      // A later tap of the same row has its own write, which decides.
      if (taps.current[s] !== tap) return;
      show(s, stored.current[s] ?? !v);
      setFailed((f) => ({ ...f, [s]: true }));
    }
  };

  return (
    <div data-testid="ServiceStatus" className={shared.page}>
      <BackPictureBar title="Service status" />
      <div className={shared.body}>
        {unreadable ? (
          <p className={shared.centred}>{FETCH_ERROR}</p>
        ) : !values ? (
          <div className={shared.centred}>
            <Spinner radius={14} />
          </div>
        ) : (
          <div className={styles.rows}>
            {switchRows.map((r) => (
              <div key={r.service}>
                {serviceRow(r.label, values[r.service], (v) => void change(r.service, v))}
                {failed[r.service] && (
                  <p className={shared.note} role="alert">
                    The change could not be saved; the switch is back to its stored position.
                  </p>
                )}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function serviceRow(label: string, value: boolean, onChange: (v: boolean) => void): ReactNode {
  return (
    <label className={styles.row} data-testid={`switch-${label}`}>
      <span className={styles.label}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        className={value ? styles.on : styles.off}
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}
