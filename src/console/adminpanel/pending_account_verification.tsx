// The identity-verification queue: the live list of records and the review sheet with the selfie beside the BVN
// photograph, where staff accept or reject, block or unblock the account, and open the profile.
import { useState, type ReactNode } from 'react';
import { isDocumentId } from '../../platform/ids';
import { useNavigator } from '../../platform/navigation';
import { AppBar } from '../../shell/widgets';
import { Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { showAlertForSuccessfulTaskData } from '../../shell/alertDialogs/alertdialog';
import { ConsoleGuard, SUPER_ADMIN, useStillOpen } from '../../shell/role_guard';
import { openUserProfile } from '../user_link';
import {
  acceptVerification,
  MissingVerificationError,
  rejectVerification,
  useVerificationQueue,
  type VerificationRecord,
} from '../models/verification_queue';
import { BlockButton, useAccountBlock } from './usersprofile/account_block';
import { Icon } from '../../platform/icon';
import styles from './pending_account_verification.module.css';
import shared from '../console.module.css';
import { ListBody } from '../../platform/list_states';
import { consoleList } from '../list_look';

export function PendingAccountVerification(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Pending account Verifications">
      <QueuePage />
    </ConsoleGuard>
  );
}

function QueuePage(): ReactNode {
  const nav = useNavigator();
  const live = useVerificationQueue();
  const open = (r: VerificationRecord): void => {
    console.debug(r.status);
    void nav.showModalBottomSheet('BottomSheetForCableSub', () => <BottomSheetForCableSub record={r} />, {
      label: 'Identity verification',
      heightFraction: 0.9,
      topRadius: 20,
      fullWidth: true,
      dismissOnTapOutside: true,
      dismissOnDrag: true,
    });
  };
  return (
    <div data-testid="PendingAccountVerification" className={shared.page}>
      <AppBar title="Pending account Verifications" />
      <div className={shared.body}>
        <ListBody
          read={live}
          look={{ ...consoleList, loading: <div className={styles.progress} role="progressbar" aria-label="loading" /> }}
          empty={<p className={`${shared.centred} ${styles.empty}`}>No pending verification yet !</p>}
        >
          {(data) => (
            <div className={styles.rows}>
              {data.map((r) => (
                <button key={r.id} type="button" className={styles.row} data-testid="verification-row" onClick={() => open(r)}>
                  <span className={styles.line}>{'Email: ' + r.userEmail}</span>
                  <span className={styles.line}>{'Username ' + r.firstName + '  ' + r.lastName}</span>
                  <span className={styles.line}>{'bvn ' + r.bvn}</span>
                  <span className={styles.link}>{r.selfieLink.slice(0, 5)}</span>
                  <hr className={shared.divider} />
                </button>
              ))}
            </div>
          )}
        </ListBody>
      </div>
    </div>
  );
}

/** The record as it was when its row was tapped. */
function BottomSheetForCableSub({ record }: { record: VerificationRecord }): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Verification">
      <ReviewSheet record={record} />
    </ConsoleGuard>
  );
}

/**
 * The BVN photograph's Base64 as an image address, the type read from the data's first bytes; an empty text when
 * the text does not decode.
 */
export function base64Picture(image: string): string {
  const data = image.replace(/\s/g, '');
  try {
    if (data === '' || atob(data) === '') return '';
  } catch {
    return '';
  }
  const type = data.startsWith('iVBOR') ? 'png' : data.startsWith('R0lG') ? 'gif' : data.startsWith('UklG') ? 'webp' : 'jpeg';
  return `data:image/${type};base64,${data}`;
}

/** Only these can be a picture: a web address or image data. The selfie's placeholder text is neither. */
const picturable = (src: string): boolean => /^(https?:\/\/|data:image\/)/.test(src);

type Decision = 'accept' | 'reject';

function ReviewSheet({ record: r }: { record: VerificationRecord }): ReactNode {
  const nav = useNavigator();
  const stillOpen = useStillOpen();
  const knownUser = isDocumentId(r.userUid);
  const deciding = useBusyFlag();
  const [running, setRunning] = useState<Decision>();
  const [failure, setFailure] = useState<string>();

  // Accept and reject write the same record: one at a time, and the outcome only after the write.
  const decide = async (d: Decision): Promise<void> => {
    if (!deciding.take()) return;
    setRunning(d);
    setFailure(undefined);
    try {
      await (d === 'accept' ? acceptVerification(r.id) : rejectVerification(r.id));
      if (stillOpen()) {
        void showAlertForSuccessfulTaskData(nav, d === 'accept' ? 'Verification accepted successfully' : 'Rejection lodged successfully');
      }
    } catch (e) {
      console.debug(`the verification could not be ${d}ed`, e);
      setFailure(
        e instanceof MissingVerificationError
          ? 'This verification record no longer exists, so nothing was changed.'
          : `The verification could not be ${d === 'accept' ? 'accepted' : 'rejected'}. Try again.`,
      );
    } finally {
      setRunning(undefined);
      deciding.release();
    }
  };

  return (
    <div className={styles.panel} data-testid="BottomSheetForCableSub">
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => nav.pop()}>
          <Icon name="close" />
        </button>
      </div>
      <hr className={shared.divider} />
      <div className={styles.box}>
        <p className={styles.caption}>Image from selfie</p>
        <Picture src={r.selfieLink} label="Selfie" />
        <p className={`${styles.caption} ${styles.centre}`}>Image from BVN</p>
        <Picture src={base64Picture(r.image)} label="BVN photograph" />
        <div className={styles.gap} />
        <button type="button" className={styles.primary} onClick={() => openUserProfile(nav, r.userUid)}>
          View profile
        </button>
        <div className={styles.gap} />
        <button
          type="button"
          className={styles.primary}
          data-testid="accept-verification"
          disabled={r.status || deciding.busy}
          onClick={() => void decide('accept')}
        >
          {running === 'accept' ? (
            <span className={styles.ring}>
              <Spinner radius={12} color="white" />
            </span>
          ) : r.status ? (
            <span className={styles.accepted}>Verification accepted</span>
          ) : (
            'Accept verification'
          )}
        </button>
        <div className={styles.gap} />
        {knownUser ? (
          <AccountControl uid={r.userUid} />
        ) : (
          <p className={shared.note} role="alert">
            This record does not name a valid user, so the account cannot be blocked or unblocked.
          </p>
        )}
        <div className={styles.gap} />
        <button
          type="button"
          className={styles.secondary}
          data-testid="reject-verification"
          disabled={deciding.busy}
          onClick={() => void decide('reject')}
        >
          {running === 'reject' ? <Spinner radius={10} color="white" /> : 'Reject verification'}
        </button>
        {failure && (
          <p className={shared.note} role="alert">
            {failure}
          </p>
        )}
      </div>
    </div>
  );
}

function AccountControl({ uid }: { uid: string }): ReactNode {
  const block = useAccountBlock(uid);
  return (
    <>
      {block.status === 'reading' && (
        <div className={styles.secondary}>
          <Spinner radius={10} color="white" />
        </div>
      )}
      <BlockButton block={block} className={styles.secondary} />
      {block.note && (
        <p className={shared.note} role="alert" data-testid="block-note">
          {block.note}
        </p>
      )}
    </>
  );
}

/** A picture box 250 high: a spinner while it loads, an error icon when it cannot be shown. */
function Picture({ src, label }: { src: string; label: string }): ReactNode {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(() => (picturable(src) ? 'loading' : 'failed'));
  return (
    <div className={styles.picture} data-testid={`picture-${label}`} data-state={state}>
      {state === 'loading' && <Spinner radius={15} />}
      {state === 'failed' ? (
        <span className={styles.broken} role="img" aria-label={`${label} cannot be shown`}>
          <Icon name="warning" />
        </span>
      ) : (
        <img
          src={src}
          alt={label}
          className={styles.image}
          hidden={state !== 'shown'}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}
