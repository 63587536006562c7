// A control's icon from the app's icon set, in the colour and at the size of the text around it.
import type { CSSProperties, ReactNode } from 'react';
import { iconUrl, type IconName } from './assets';
import styles from './icon.module.css';

export function Icon({ name, size }: { name: IconName; size?: number }): ReactNode {
  const url = `url("${iconUrl(name)}")`;
  const style: CSSProperties = { maskImage: url, WebkitMaskImage: url, ...(size ? { width: size, height: size } : {}) };
  return <span aria-hidden className={styles.icon} data-icon={name} style={style} />;
}
