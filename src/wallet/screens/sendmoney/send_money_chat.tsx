// The conversation with one beneficiary account: past transfers as bubbles, the amount pad and the transfer itself.
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator, type Route } from '../../../platform/navigation';
import { assetUrl } from '../../../platform/assets';
import { currentUser } from '../../../platform/firebase';
import { currency, formatMoney1, parseStoredDate } from '../../../platform/format';
import { num, text } from '../../../platform/live';
import { isDocumentId } from '../../../platform/ids';
import { showAlertDialogNew, showPlainAlert } from '../../../shell/dialogs';
import { InactivityService } from '../../../shell/inactivity';
import { BackPictureBar } from '../../../shell/back_bar';
import { Spinner, showLoadingForTransfers } from '../../../shell/models/loadingwidget';
import { NumericKeyboardScreen } from './numeric_keyboard';
import { isVerifiedByEmail, useTransferChats } from './transfer_records';
import { sendTransfer, type TransferOutcome } from './transfer_api';
import { closeOverlay } from './overlay';
import { OUTCOME_NOT_KNOWN, paymentWait, type PaymentWait } from '../../../shell/models/payment_wait';
import {
  beginWithin,
  isConflict,
  paymentSent,
  PAYMENT_STILL_WAITING,
  settlePayment,
} from '../../../shell/models/payments_in_flight';
import { getChatId } from './transfer_rules';
import { ProfileDocs } from './page_parts';
import styles from './send_money_chat.module.css';

export interface SendMoneyChatPageProps {
  accountNumber: string;
  accountName: string;
  sessionId: string;
  bankName: string;
  bankCode: string;
}

/** "#,##0.0" en_US: bubbles and the success sheet. */
const value = formatMoney1;

/** "MMMd" then "jm": Apr 12 7:14 PM. */
function bubbleDate(stored: unknown): string {
  const d = parseStoredDate(stored);
  if (!d) return '';
  const day = d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
  const hour = d.getHours() % 12 || 12;
  return `${day} ${hour}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

export function SendMoneyChatPage(props: SendMoneyChatPageProps): ReactNode {
  const { accountNumber, accountName, sessionId, bankName, bankCode } = props;
  const nav = useNavigator();
  const route = useRoute();
  const user = currentUser();
  const uid = user?.uid;
  const chatId = getChatId(uid ?? '', accountNumber);
  const chats = useTransferChats(uid, chatId);
  const sending = useRef(false);

  useEffect(() => InactivityService().initializeInactivityListener(nav), [nav]);

  const Transfer = async (amount: number, narration: string, wait: PaymentWait): Promise<void> => {
    const ended = async (): Promise<Navigator> => {
      const shown = await wait.settled();
      closeOverlay(shown, 'showLoadingForTransfers');
      return shown;
    };
    const begun = user ? await beginWithin(wait.before, user.uid, 'transfer', amount) : undefined;
    if (begun?.kind !== 'go') {
      void showAlertDialogNew(await ended(), begun ? PAYMENT_STILL_WAITING : 'An error occurred, try again later');
      return;
    }
    const record = begun.payment;
    const unsent = async (message: string): Promise<void> => {
      void settlePayment(record, 'notSent');
      void showAlertDialogNew(await ended(), message);
    };
    let verified = false;
    try {
      verified = user !== null && (await wait.before(isVerifiedByEmail(user.email)));
    } catch {
      await unsent('An error occurred, try again later');
      return;
    }
    if (!verified) {
      await unsent('Your account is not verified yet');
      return;
    }
    let outcome: TransferOutcome;
    try {
      const sent = await wait.before(paymentSent(record));
      outcome = await sendTransfer(
        { amount: sent.amount, accountName, accountNumber, bankCode, bankName, chatId, sessionId, narration, reference: sent.reference },
        wait.sending,
      );
    } catch (e) {
      console.debug('the transfer was not sent', e);
      outcome = { kind: 'notSent' };
    }
    void settlePayment(record, outcome.kind);
    const shown = await ended();
    if (outcome.kind === 'done') showFirstBottomSheet(shown, record.amount);
    else if (outcome.kind === 'notKnown') void showPlainAlert(shown, 'showOutcomeNotKnown', OUTCOME_NOT_KNOWN);
    else if (outcome.kind === 'refused' && isConflict(outcome.answer)) void showAlertDialogNew(shown, outcome.sentence);
    else void showAlertDialogNew(shown, 'An error occurred, try again later');
  };

  const onSubmit = (amountText: string, narration: string): void => {
    if (amountText === '' || sending.current) return;
    sending.current = true;
    const wait = paymentWait(nav);
    wait.open(() => showLoadingForTransfers(nav));
    void Transfer(parseInt(amountText, 10), narration, wait).finally(() => {
      sending.current = false;
    });
  };

  const showFirstBottomSheet = (n: Navigator, amount: number): void => {
    if (n.top?.name === 'NumericKeyboardScreen') n.pop();
    void n.showModalBottomSheet(
      'BottomSheetForTransactionSuccess',
      () => <BottomSheetForTransactionSuccess accountName={accountName} amount={amount} page={route} />,
      { label: 'Transfer on its way', heightFraction: 0.4, topRadius: 10, fullWidth: true, dismissOnBack: false, dismissOnTapOutside: false, dismissOnDrag: false },
    );
  };

  const openPad = (balance: number): void => {
    void nav.showModalBottomSheet(
      'NumericKeyboardScreen',
      () => <NumericKeyboardScreen onSubmit={onSubmit} balance={balance} />,
      { label: 'Enter amount', heightFraction: 0.52, topRadius: 2, fullWidth: true, background: 'white', dismissOnDrag: true, dismissOnTapOutside: true },
    );
  };

  return (
    <div className={styles.page} data-testid="SendMoneyChatPage">
      <header className={styles.top}>
        <BackPictureBar />
        <div className={styles.card}>
          <img src={assetUrl('assets/bankicon.png')} alt="" width={40} height={40} className={styles.cardLogo} />
          <div className={styles.cardText}>
            <strong>{accountName}</strong>
            <span>{bankName}</span>
            <span>{accountNumber}</span>
          </div>
        </div>
      </header>
      <ProfileDocs uid={uid}>
        {(profile, i) => (
          <div key={i} className={styles.body}>
            <div className={styles.bubbles} data-testid="bubbles">
              <Bubbles chats={chats} valid={isDocumentId(chatId)} uid={uid} />
            </div>
            <button type="button" className={styles.send} data-testid="send-money" onClick={() => openPad(profile.balance)}>
              Send money
            </button>
          </div>
        )}
      </ProfileDocs>
    </div>
  );
}

function Bubbles({ chats, valid, uid }: { chats: ReturnType<typeof useTransferChats>; valid: boolean; uid: string | undefined }): ReactNode {
  if (!valid || chats.status === 'error' || (chats.status === 'ready' && chats.data.length === 0)) {
    return <p className={styles.centre}>No activity yet</p>;
  }
  if (chats.status === 'loading') {
    return (
      <div className={styles.centre}>
        <Spinner radius={12} />
      </div>
    );
  }
  return chats.data.map((c) => (
    <MessageBubble
      key={c.id}
      amount={` ${currency()}${value(num(c.get('transactionAmount')))}`}
      date={bubbleDate(c.get('dateOfTransaction'))}
      description={text(c.get('description'))}
      isMe={text(c.get('userUid')) === uid}
    />
  ));
}

function MessageBubble({ amount, date, description, isMe }: { amount: string; date: string; description: string; isMe: boolean }): ReactNode {
  return (
    <div className={isMe ? styles.mine : styles.theirs} data-testid="bubble" data-side={isMe ? 'right' : 'left'}>
      <div className={styles.bubbleRow}>
        <img src={assetUrl('assets/checkmark.png')} alt="" width={16} height={16} />
        <div className={styles.bubble}>
          <span className={styles.bubbleAmount}>{amount}</span>
          <span className={styles.bubbleText}>{description}</span>
        </div>
      </div>
      <span className={styles.bubbleDate}>{date}</span>
    </div>
  );
}

function BottomSheetForTransactionSuccess({ accountName, amount, page }: { accountName: string; amount: number; page: Route }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.success} data-testid="BottomSheetForTransactionSuccess">
      <img src={assetUrl('assets/successicon.gif')} alt="" width={80} height={80} />
      <p className={styles.successLine}>{`${currency()}${value(amount)}  is on its way to `}</p>
      <p className={styles.successName}>{accountName}</p>
      <button
        type="button"
        className={styles.good}
        data-testid="success-good"
        onClick={() => {
          nav.remove(route);
          nav.remove(page);
        }}
      >
        Good
      </button>
    </div>
  );
}
