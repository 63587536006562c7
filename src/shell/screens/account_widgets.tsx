// Pieces the account screens share: line icons (the toolkit's on the phone), the eye button, a validator, outside links.
import type { ReactNode } from 'react';
import { device } from '../../platform/device';
import styles from './account.module.css';

export function Icon({ d, size = 22, color = 'currentColor' }: { d: string; size?: number; color?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d={d} />
    </svg>
  );
}

export type IconProps = { size?: number; color?: string };

export const EmailIcon = (p: IconProps): ReactNode => (
  <Icon {...p} d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z" />
);

export const EyeIcon = (p: IconProps): ReactNode => (
  <Icon {...p} d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z" />
);

export const EyeOffIcon = (p: IconProps): ReactNode => (
  <Icon {...p} d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2z" />
);


/** The button at the end of a password field that shows or hides it. */
export function EyeToggle({ hidden, onToggle, what = 'password' }: { hidden: boolean; onToggle: () => void; what?: string }): ReactNode {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={`${hidden ? 'Show' : 'Hide'} ${what}`}
      onClick={onToggle}
    >
      {hidden ? <EyeIcon /> : <EyeOffIcon />}
    </button>
  );
}

/** The password rule of sign-up and welcome back. */
export const sixCharacterPassword = (value: string): string | null =>
  value === '' ? 'field required' : value.length < 6 ? 'password must be six characters and above' : null;

/** Opens `url` in another app; a refusal is raised as "Could not launch …" and reaches no screen. */
export function launchUrl(url: string): void {
  void device()
    .urls.open(url)
    .then((opened) => {
      if (!opened) throw new Error(`Could not launch ${url}`);
    })
    .catch((e: unknown) => console.debug(e));
}
