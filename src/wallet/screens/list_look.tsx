// The look of the customer's long lists (history, broadcast feed): a small dark spinner, centred texts, no retry button.
import type { PagedLook } from '../../platform/paged_list';
import { centredLook, Spinner } from '../../shell/models/loadingwidget';
import styles from './lists.module.css';

export const customerPaged: PagedLook = {
  ...centredLook(styles.centred, 10, '#333'),
  listClass: styles.column,
  moreClass: styles.more,
  spinner: (still) => <Spinner radius={10} color="#333" still={still} />,
  // No button reads a failed page again: the next scroll near the end does.
  failedClass: styles.top,
};
