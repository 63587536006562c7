// The customer's trade enquiry: the pending enquiry's card, which opens its conversation, or the form that raises one.
import { useState, type ChangeEvent, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { useNavigator } from '../../platform/navigation';
import { currentUser } from '../../platform/firebase';
import { currency, formatMoney } from '../../platform/format';
import { AmountNote, useAmountInput } from '../../platform/forms';
import { FETCH_ERROR } from '../../platform/texts';
import { BackPictureBar } from '../../shell/back_bar';
import { Spinner } from '../../shell/models/loadingwidget';
import { raiseEnquiry, readEnquiryAmount, useOwnPendingEnquiry, type CardType, type EnquiryRow } from '../models/trade_enquiries';
import { GiftCardEnquiry } from './gift_card_enquiry';
import styles from './trade_enquiry.module.css';

const REQUIRED = 'Field required';
const BAD_AMOUNT = 'Enter the amount as a number above zero.';
const NOT_SENT = 'Your enquiry could not be sent. Check the connection and try again.';

export function TradeEnquiryScreen(): ReactNode {
  const [uid] = useState(() => currentUser()?.uid ?? '');
  const live = useOwnPendingEnquiry(uid);
  const nav = useNavigator();
  // The texts stay with the page, so a finished enquiry brings the form back as it was typed.
  const typed = useState<Typed>({ name: '', country: '', amount: '' });
  const chosen = useState<CardType>();

  let body: ReactNode;
  if (live.status === 'error') body = <p className={styles.centred}>{FETCH_ERROR}</p>;
  else if (live.status === 'loading') body = <div className={styles.centred}><Spinner radius={12} /></div>;
  else if (live.data.length > 0) {
    body = (
      <div className={styles.list}>
        {live.data.map((e) => (
          <EnquiryCard
            key={e.userUid}
            enquiry={e}
            onOpen={() => void nav.push('GiftCardEnquiry', () => <GiftCardEnquiry userUid={e.userUid} />)}
            pill={<span className={styles.pill}>{`Status: ${e.enquiryStatus}`}</span>}
          />
        ))}
      </div>
    );
  } else body = <EnquiryForm uid={uid} typed={typed} chosen={chosen} />;

  return (
    <div data-testid="TradeEnquiryScreen" className={styles.page}>
      <BackPictureBar title={<span className={styles.title}>Trade enquiry</span>} />
      {body}
    </div>
  );
}

/** One enquiry: name and type, the amount, and the pill that each list fills in its own way. */
export function EnquiryCard({ enquiry, onOpen, pill }: { enquiry: EnquiryRow; onOpen: () => void; pill: ReactNode }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      data-testid="enquiry-card"
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <div className={styles.firstLine}>
        <span>{`Card name: ${enquiry.cardName}`}</span>
        <span>{`Card type: ${enquiry.cardType}`}</span>
      </div>
      <div className={styles.amountLine}>
        <span>Card amount:</span>
        <span data-testid="enquiry-amount">{`${currency()} ${formatMoney(enquiry.amount)}`}</span>
      </div>
      <div className={styles.pillRow}>{pill}</div>
    </div>
  );
}

interface Typed {
  name: string;
  country: string;
  amount: string;
}

function EnquiryForm({
  uid,
  typed: [texts, setTexts],
  chosen: [cardType, setCardType],
}: {
  uid: string;
  typed: [Typed, Dispatch<SetStateAction<Typed>>];
  chosen: [CardType | undefined, Dispatch<SetStateAction<CardType | undefined>>];
}): ReactNode {
  const [errors, setErrors] = useState<Partial<Record<keyof typeof texts, string>>>({});
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string>();
  const amountInput = useAmountInput('decimal', texts.amount, (amount) => setTexts((t) => ({ ...t, amount })));

  const send = async (): Promise<void> => {
    if (busy || !cardType) return;
    const found: typeof errors = {};
    for (const k of ['name', 'country', 'amount'] as const) if (texts[k] === '') found[k] = REQUIRED;
    const amount = readEnquiryAmount(texts.amount);
    if (!found.amount && amount === undefined) found.amount = BAD_AMOUNT;
    setErrors(found);
    if (Object.keys(found).length > 0 || amount === undefined) return;
    setBusy(true);
    setNote(undefined);
    try {
      await raiseEnquiry({ cardName: texts.name, amount, cardCurrency: texts.country, cardType, userUid: uid });
    } catch (e) {
      console.debug('the enquiry could not be written', e);
      setNote(NOT_SENT);
    } finally {
      setBusy(false);
    }
  };

  const field = (key: keyof typeof texts, label: string): ReactNode => (
    <label className={styles.fieldBox}>
      <span className={styles.label}>{label}</span>
      <input
        className={styles.input}
        aria-label={label}
        {...(key === 'amount'
          ? amountInput.inputProps
          : { value: texts[key], onChange: (e: ChangeEvent<HTMLInputElement>) => setTexts((t) => ({ ...t, [key]: e.target.value })) })}
      />
      {errors[key] && <span className={styles.error}>{errors[key]}</span>}
      {key === 'amount' && <AmountNote refusal={amountInput.refusal} className={styles.error} />}
    </label>
  );

  const option = (label: CardType): ReactNode => (
    <div className={styles.option}>
      <input type="radio" name="card-type" aria-label={label} checked={cardType === label} onChange={() => setCardType(label)} />
      <span>{label}</span>
    </div>
  );

  return (
    <div className={styles.form} data-testid="enquiry-form">
      {field('name', 'Name of card')}
      {field('country', 'Country - Currency')}
      {field('amount', 'Amount')}
      <p className={styles.selectType}>Select type</p>
      {option('Physical card')}
      {option('E-code')}
      <div className={styles.grow} />
      {note && (
        <p className={styles.note} role="alert">
          {note}
        </p>
      )}
      <button type="button" className={styles.send} data-testid="send-enquiry" onClick={() => void send()}>
        {busy ? <Spinner radius={12} color="white" /> : 'Send enquiry'}
      </button>
    </div>
  );
}
