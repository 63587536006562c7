// The feed of the broadcasts staff have sent, newest first: the newest live, older ones as the person scrolls.
import { memo, type ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';
import { BackPictureBar } from '../../shell/back_bar';
import { useBroadcasts, type BroadcastNotificationRecord } from '../models/notifications';
import { dayText } from '../models/date_texts';
import { PagedBody } from '../../platform/paged_list';
import { customerPaged } from './list_look';
import styles from './lists.module.css';

export function Notifications2(): ReactNode {
  const live = useBroadcasts();
  return (
    <div data-testid="Notifications2" className={styles.page}>
      <BackPictureBar title="Notifications" centerTitle={false} shadow />
      <div className={styles.body}>
        <PagedBody
          paged={live}
          look={customerPaged}
          empty={<p className={styles.top}>No notifications yet</p>}
          itemKey={keyOf}
          estimate={84}
          renderItem={feedRow}
          testId="notifications-list"
        />
      </div>
    </div>
  );
}

const keyOf = (n: BroadcastNotificationRecord): string => n.id;
const feedRow = (n: BroadcastNotificationRecord): ReactNode => <Message n={n} />;

const Message = memo(function Message({ n }: { n: BroadcastNotificationRecord }): ReactNode {
  return (
    <div className={styles.message} data-testid="notification">
      <img src={assetUrl('assets/notification.png')} alt="" width={36} height={36} />
      <div className={styles.messageText}>
        <span className={styles.date}>{dayText(n.dateOfNotification)}</span>
        <span className={styles.messageTitle}>{n.notificationsTitle}</span>
        <span>{`${n.notificationMessage} `}</span>
      </div>
    </div>
  );
});
