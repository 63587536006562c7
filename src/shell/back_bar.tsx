// The white title bar whose back control is the picture assets/backButtonIcon.png.
import type { ReactNode } from 'react';
import { useNavigator } from '../platform/navigation';
import { assetUrl } from '../platform/assets';
import styles from './back_bar.module.css';

export function BackPictureBar({
  title,
  centerTitle = true,
  shadow = false,
}: {
  title?: ReactNode;
  centerTitle?: boolean;
  shadow?: boolean;
}): ReactNode {
  const nav = useNavigator();
  return (
    <header className={shadow ? styles.barShadow : styles.bar}>
      <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
        <img src={assetUrl('assets/backButtonIcon.png')} alt="" width={24} height={24} />
      </button>
      <h1 className={centerTitle ? styles.titleCentered : styles.title}>{title}</h1>
      <span className={styles.end} />
    </header>
  );
}
