// The three progress overlays and the four-dots loader. Only the caller closes an overlay, with one pop.
import type { ReactNode } from 'react';
import type { ListLook } from '../../platform/list_states';
import type { Navigator } from '../../platform/navigation';
import { colors } from '../theme';
import styles from './loadingwidget.module.css';

export function FourDotsLoader({ color, size = 60 }: { color: string; size?: number }): ReactNode {
  return (
    <div className={styles.dots} style={{ width: size, height: size }} role="progressbar" aria-label="loading">
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={styles.dot} style={{ background: color, animationDelay: `${i * 0.15}s` }} />
      ))}
    </div>
  );
}

/** `still`: the spinner's box, empty. A running spinner restyles the page on every frame, even off screen. */
export function Spinner({ radius, color = colors.brand, still = false }: { radius: number; color?: string; still?: boolean }): ReactNode {
  if (still) return <div style={{ width: radius * 2, height: radius * 2 }} />;
  return (
    <div
      role="progressbar"
      aria-label="loading"
      className={styles.spinner}
      style={{ width: radius * 2, height: radius * 2, borderColor: `${color} transparent ${color} ${color}` }}
    />
  );
}

/** A list's look: while it loads a spinner in a box of class `centred`, and its error sentence of that class. */
export function centredLook(centred: string | undefined, radius: number, color?: string): ListLook {
  return {
    loading: (
      <div className={centred}>
        <Spinner radius={radius} color={color} />
      </div>
    ),
    errorClass: centred,
  };
}

const locked = { dismissOnBack: false, dismissOnTapOutside: false, barrierColor: 'grey' } as const;

export function PleaseWaitBox(): ReactNode {
  return (
    <div className={styles.pleaseWait} data-testid="loading-overlay">
      <div style={{ height: 20 }} />
      <div style={{ width: 30, height: 20, opacity: 0.8, display: 'flex', justifyContent: 'center' }}>
        <FourDotsLoader color="white" size={30} />
      </div>
      <div style={{ height: 30 }} />
      <span style={{ color: 'rgba(255,255,255,0.8)' }}>Please wait...</span>
    </div>
  );
}

export function showLoading(nav: Navigator): void {
  void nav.showDialog('showLoading', () => <PleaseWaitBox />, { ...locked, barrierOpacity: 0.4 });
}

export function showLoadingForAccountValidity(nav: Navigator): void {
  void nav.showDialog(
    'showLoadingForAccountValidity',
    () => (
      <div className={styles.clearBox} data-testid="loading-overlay">
        <Spinner radius={12} />
      </div>
    ),
    { ...locked, barrierOpacity: 0.1 },
  );
}

export function showLoadingForTransfers(nav: Navigator): void {
  void nav.showDialog(
    'showLoadingForTransfers',
    () => (
      <div className={styles.clearBox} data-testid="loading-overlay">
        <div style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner radius={15} />
        </div>
        <span className={styles.transferText}>Please wait...</span>
      </div>
    ),
    { ...locked, barrierOpacity: 0.4 },
  );
}
