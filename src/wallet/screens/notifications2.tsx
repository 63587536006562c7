// The feed of the broadcasts staff have sent, newest first, followed live.
import type { ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';
import { BackPictureBar } from '../../shell/back_bar';
import { useBroadcasts } from '../models/notifications';
import { dayText } from '../models/date_texts';
import { LiveListBody } from './live_list';
import styles from './lists.module.css';

export function Notifications2(): ReactNode {
  const live = useBroadcasts();
  return (
    <div data-testid="Notifications2" className={styles.page}>
      <BackPictureBar title="Notifications" centerTitle={false} shadow />
      <div className={styles.body}>
        <LiveListBody live={live} empty={<p className={styles.top}>No notifications yet</p>}>
          {(messages) =>
            messages.map((n) => (
              <div key={n.id} className={styles.message} data-testid="notification">
                <img src={assetUrl('assets/notification.png')} alt="" width={36} height={36} />
                <div className={styles.messageText}>
                  <span className={styles.date}>{dayText(n.dateOfNotification)}</span>
                  <span className={styles.messageTitle}>{n.notificationsTitle}</span>
                  <span>{`${n.notificationMessage} `}</span>
                </div>
              </div>
            ))
          }
        </LiveListBody>
      </div>
    </div>
  );
}
