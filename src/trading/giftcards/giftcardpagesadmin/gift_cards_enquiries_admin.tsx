// The staff's live list of every customer's pending enquiry: each opens its conversation, and its pill the sheet
// that marks it finished.
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigation';
import { ListBody } from '../../../platform/list_states';
import { BackPictureBar } from '../../../shell/back_bar';
import { centredLook, Spinner } from '../../../shell/models/loadingwidget';
import { useBusyFlag } from '../../../shell/models/busy_flag';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../../shell/role_guard';
import { finishEnquiry, usePendingEnquiries } from '../../models/trade_enquiries';
import { EnquiryCard } from '../trade_enquiry_screen';
import { GiftCardEnquiry } from '../gift_card_enquiry';
import { NothingFound } from '../nothing_found';
import styles from '../trade_enquiry.module.css';

const NOT_CHANGED = 'The status could not be changed. Check the connection and try again.';

export function GiftCardsEnquiriesAdmin(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Trade enquiry">
      <EnquiryList />
    </ConsoleGuard>
  );
}

const look = centredLook(styles.centred, 12);

function EnquiryList(): ReactNode {
  const nav = useNavigator();
  const live = usePendingEnquiries();
  return (
    <div data-testid="GiftCardsEnquiriesAdmin" className={styles.page}>
      <BackPictureBar title={<span className={styles.title}>Trade enquiry</span>} />
      <ListBody
        read={live}
        look={look}
        empty={<NothingFound className={styles.centred} text="No history found" />}
      >
        {(enquiries) => (
          <div className={styles.list}>
            {enquiries.map((e) => (
              <EnquiryCard
                key={e.userUid}
                enquiry={e}
                onOpen={() => void nav.push('GiftCardEnquiry', () => <GiftCardEnquiry userUid={e.userUid} />)}
                pill={
                  <button
                    type="button"
                    className={styles.pill}
                    onClick={(event) => {
                      // The pill opens only the sheet, not the conversation.
                      event.stopPropagation();
                      void nav.showModalBottomSheet('BottomSheetForStatusChange', () => <BottomSheetForStatusChange userUid={e.userUid} />, {
                        label: 'Enquiry status',
                        topRadius: 20,
                        dismissOnTapOutside: true,
                        dismissOnDrag: true,
                        fullWidth: true,
                        background: 'white',
                      });
                    }}
                  >
                    change status
                  </button>
                }
              />
            ))}
          </div>
        )}
      </ListBody>
    </div>
  );
}

export function BottomSheetForStatusChange({ userUid }: { userUid: string }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Trade enquiry">
      <StatusSheet userUid={userUid} />
    </ConsoleGuard>
  );
}

function StatusSheet({ userUid }: { userUid: string }): ReactNode {
  const busy = useBusyFlag();
  const stillOpen = useStillOpen();
  const [note, setNote] = useState<string>();
  const change = async (): Promise<void> => {
    if (!busy.take()) return;
    setNote(undefined);
    try {
      await finishEnquiry(userUid);
    } catch (e) {
      console.debug(`the enquiry of ${userUid} could not be finished`, e);
      if (stillOpen()) setNote(NOT_CHANGED);
    } finally {
      busy.release();
    }
  };
  return (
    <div data-testid="BottomSheetForStatusChange" className={styles.sheet}>
      <div className={styles.grow} />
      {note && (
        <p className={styles.note} role="alert">
          {note}
        </p>
      )}
      <button type="button" className={styles.wide} data-testid="change-status" disabled={busy.busy} onClick={() => void change()}>
        {busy.busy ? <Spinner radius={12} color="white" /> : 'Change status'}
      </button>
      <div style={{ height: 200 }} />
    </div>
  );
}
