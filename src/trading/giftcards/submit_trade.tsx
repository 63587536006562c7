// The trade form: the rate category, the card value and its naira price, the card's picture, and the submission
// that files the trade, opens its conversation and alerts the staff device.
import { useEffect, useState, type ReactNode } from 'react';
import { Timestamp } from 'firebase/firestore';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { currentUser } from '../../platform/firebase';
import { device, type PickedFile } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { DoneBar, Form, TextField, useForm } from '../../platform/forms';
import { currency, formatMoney1, referenceGen } from '../../platform/format';
import { FETCH_ERROR } from '../../platform/texts';
import { showAlertDialogNew } from '../../shell/dialogs';
import { showAlertForSuccessfulTask } from '../../shell/alertDialogs/alertdialog';
import { showLoading, Spinner } from '../../shell/models/loadingwidget';
import { useBusyFlag } from '../../shell/models/busy_flag';
import { containerDecoration } from '../../shell/models/decoration';
import { readPushCredential } from '../../shell/models/settings_documents';
import { pushNotificationToUser } from '../../shell/push_senders';
import { NO_DEVICE_TOKEN } from '../../shell/push_topic';
import { useRateCategories, type RateCategory } from '../models/gift_card_catalogue';
import { useNairaRate, type NairaRateRecord } from '../models/naira_rate';
import { fileTrade, readFilingPrice, type GiftCardTradeRecord } from '../models/trades';
import { addFirstMessage } from '../models/chat_messages';
import { uploadTradePicture } from '../models/pictures';
import { CARD_VALUE_DIGITS, inRange, readCardValue, wholeNaira } from '../models/pricing';
import { Icon } from '../../platform/icon';
import styles from './submit_trade.module.css';

export interface SubmitTradeProps {
  country: string;
  currencyName: string;
  cardName: string;
  receiptType: string;
}

const SUBMITTED = 'Trade submitted successfully';
const NOT_SUBMITTED = 'Your trade could not be submitted, please try again.';
const RATE_CHANGED = 'The rate changed after you chose the category, so the trade was not filed. Tap the category again to see the new price.';

/** This device's push token once the push service gives it; "deviceTokenUndetected" until then. */
function useDeviceToken(): string {
  const [token, setToken] = useState(NO_DEVICE_TOKEN);
  useEffect(() => {
    let live = true;
    device()
      .push.getToken()
      .then((t) => {
        if (live && t) setToken(t);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return token;
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(blob);
  });
}

function closeLoading(nav: Navigator): void {
  const overlay = [...nav.stack].reverse().find((r) => r.name === 'showLoading');
  if (overlay) nav.remove(overlay);
}

interface Submission {
  reference: string;
  picture: PickedFile;
  trade: Omit<GiftCardTradeRecord, 'cardImageLink' | 'dateSubmitted' | 'giftCardReference'>;
}

/** Filed, or the sentence that says why not. */
type Filing = { filed: true } | { filed: false; sentence: string };

/** Whether the price the form shows is still what the stored rate and band give; a failed read counts as no. */
async function priceHolds({ trade }: Submission): Promise<boolean> {
  try {
    const now = await readFilingPrice({
      cardName: trade.giftCardName,
      country: trade.cardCountry,
      receiptType: trade.cardCat,
      category: trade.cardRange,
      cardValue: trade.cardOriginalPrice,
    });
    return now === trade.cardPrice;
  } catch (e) {
    console.debug('the rate and the band could not be read again', e);
    return false;
  }
}

/**
 * Uploads the picture and files the trade at the price the form shows, refused if the rate or the band changed
 * since the form read them (the security rules refuse a price above the stored one as well). Filed once the trade
 * document exists. Its first message follows, and the staff alert is sent without waiting for it; a failure of
 * either is only logged: the trade stands, so the customer must not file it again, nor wait on a push that does not
 * answer.
 */
async function fileSubmission(submission: Submission): Promise<Filing> {
  const { reference, picture, trade } = submission;
  if (!(await priceHolds(submission))) return { filed: false, sentence: RATE_CHANGED };
  let bearer = '';
  try {
    bearer = await readPushCredential();
  } catch (e) {
    console.debug('the push credential could not be read', e);
  }
  let imageUrl: string;
  try {
    imageUrl = await uploadTradePicture(reference, trade.customerUid, picture);
  } catch (e) {
    console.debug('the card picture could not be uploaded', e);
    return { filed: false, sentence: NOT_SUBMITTED };
  }
  try {
    await fileTrade({
      customerUid: trade.customerUid,
      customerToken: trade.customerToken,
      adminCustomToken: trade.adminCustomToken,
      cardPrice: trade.cardPrice,
      cardOriginalPrice: trade.cardOriginalPrice,
      giftCardReference: reference,
      cardImageLink: imageUrl,
      tradeStatus: 'Processing',
      cardRange: trade.cardRange,
      comment: trade.comment,
      giftCardName: trade.giftCardName,
      cardCurrency: trade.cardCurrency,
      cardCountry: trade.cardCountry,
      cardCat: trade.cardCat,
      customerEmail: trade.customerEmail,
      cardImage: trade.cardImage,
      dateSubmitted: Timestamp.now(),
    });
  } catch (e) {
    console.debug(`trade ${reference} could not be filed`, e);
    return { filed: false, sentence: (await priceHolds(submission)) ? NOT_SUBMITTED : RATE_CHANGED };
  }
  try {
    await addFirstMessage(reference, trade.giftCardName, imageUrl, trade.cardOriginalPrice, trade.customerUid);
  } catch (e) {
    console.debug(`the first message of trade ${reference} could not be written`, e);
  }
  if (bearer === '' || trade.adminCustomToken === '') {
    console.debug(`no trade alert for ${reference}: ${bearer === '' ? 'no push credential' : 'no staff device token'}`);
  } else {
    void pushNotificationToUser('A new gift card trade has been created', 'Trade alert', bearer, trade.adminCustomToken);
  }
  return { filed: true };
}

export function SubmitTrade({ country, currencyName, cardName, receiptType }: SubmitTradeProps): ReactNode {
  const nav = useNavigator();
  const rateLive = useNairaRate();
  const categories = useRateCategories(cardName, country, receiptType);
  const deviceToken = useDeviceToken();
  const [user] = useState(currentUser);
  const form = useForm();
  const submission = useBusyFlag();

  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [preview, setPreview] = useState('');
  const [imageMissing, setImageMissing] = useState(false);
  const [valueText, setValueText] = useState('');
  const [valueFocused, setValueFocused] = useState(false);
  const [selected, setSelected] = useState('');
  const [commentText, setCommentText] = useState('');
  // "others" until the comment field is changed; then the text as last typed, empty included.
  const [comment, setComment] = useState('others');
  const [rate, setRate] = useState<NairaRateRecord | null>(null);
  const [categoryChosen, setCategoryChosen] = useState(false);
  const [unitRate, setUnitRate] = useState(0);
  const [total, setTotal] = useState(0);
  const [range, setRange] = useState<{ start: number; stop: number } | null>(null);
  const [cardValue, setCardValue] = useState<number | undefined>(undefined);
  const [fieldsMissing, setFieldsMissing] = useState(false);
  const [outOfRange, setOutOfRange] = useState(false);

  // The form keeps the rate it last read; a later change reaches the unit rate at the next chip tap.
  const liveRate = rateLive.status === 'ready' ? rateLive.data : null;
  const liveNaira = liveRate?.nairaRate;
  const liveToken = liveRate?.adminCustomToken;
  useEffect(() => {
    if (liveNaira !== undefined && liveToken !== undefined) setRate({ nairaRate: liveNaira, adminCustomToken: liveToken });
  }, [liveNaira, liveToken]);

  const chooseCategory = (c: RateCategory): void => {
    if (!rate) return;
    setCategoryChosen(true);
    setUnitRate(rate.nairaRate * c.band.unit);
    setRange({ start: c.band.start, stop: c.band.stop });
    // The value field is emptied, and with it the total and the range check.
    setValueText('');
    setCardValue(undefined);
    setTotal(0);
    setOutOfRange(false);
    setSelected(selected === c.name ? '' : c.name);
  };

  const changeValue = (text: string): void => {
    setValueText(text);
    const value = readCardValue(text);
    setCardValue(value);
    if (value === undefined || !range) {
      setTotal(0);
      setOutOfRange(false);
      return;
    }
    setTotal(unitRate * value);
    setOutOfRange(!inRange(value, range.start, range.stop));
  };

  const selectFile = async (): Promise<void> => {
    let file: PickedFile | null = null;
    try {
      file = await device().filePick.pickImage();
    } catch (e) {
      console.debug('the file pick failed', e);
    }
    if (!file) return;
    setPicked(file);
    setImageMissing(false);
    setPreview(await dataUrl(file.blob));
  };

  const submit = async (): Promise<void> => {
    if (!submission.take()) return;
    const reference = referenceGen();
    const stop = (): void => submission.release();
    if (!form.validate()) return stop();
    if (!picked) {
      setImageMissing(true);
      return stop();
    }
    if (outOfRange || selected === '' || cardValue === undefined || !rate || !user) {
      setFieldsMissing(true);
      return stop();
    }
    showLoading(nav);
    let filing: Filing = { filed: false, sentence: NOT_SUBMITTED };
    try {
      filing = await fileSubmission({
        reference,
        picture: picked,
        trade: {
          customerUid: user.uid,
          customerToken: deviceToken,
          adminCustomToken: rate.adminCustomToken,
          cardPrice: wholeNaira(total),
          cardOriginalPrice: cardValue,
          tradeStatus: 'Processing',
          cardRange: selected,
          comment,
          giftCardName: cardName,
          cardCurrency: currencyName,
          cardCountry: country,
          cardCat: receiptType,
          customerEmail: user.email,
          cardImage: `assets/${currencyName}.png`,
        },
      });
    } finally {
      closeLoading(nav);
    }
    if (filing.filed) {
      // The flag stays taken: this form has filed its trade.
      void showAlertForSuccessfulTask(nav, SUBMITTED);
    } else {
      stop();
      void showAlertDialogNew(nav, filing.sentence);
    }
  };

  return (
    <div data-testid="SubmitTrade" className={styles.page}>
      <header className={styles.bar}>
        <button type="button" aria-label="Back" className={styles.back} onClick={() => nav.pop()}>
          <img src={assetUrl('assets/backButtonIcon.png')} alt="" width={24} height={24} />
        </button>
        <h1 className={styles.title}>Start trade</h1>
        <span className={styles.end} />
      </header>
      <div className={styles.scroll}>
        <Form form={form}>
          <div className={styles.panel}>
            <div className={styles.steps}>
              {[cardName, currencyName, receiptType].map((label, i) => (
                <div key={i} className={styles.step}>
                  <span className={styles.stepDot} aria-hidden>
                    <Icon name="check" />
                  </span>
                  <span className={styles.stepLabel} data-testid="trade-step">
                    {label}
                  </span>
                </div>
              ))}
            </div>
            <p className={styles.prompt}>Select category to view Rate</p>
            <RateStatus live={rateLive} />
            <Categories live={categories} selected={selected} enabled={rate !== null} onChoose={chooseCategory} />
            {categoryChosen && (
              <div className={styles.amountRow}>
                <div className={styles.column}>
                  <span className={styles.youGet}>You will get</span>
                  <div className={styles.totalBox} data-testid="trade-total">
                    {`${currency()} ${formatMoney1(wholeNaira(total))}`}
                  </div>
                </div>
                <div className={styles.column}>
                  <span className={styles.enterAmount}>Enter card amount</span>
                  <TextField
                    value={valueText}
                    onChange={changeValue}
                    testId="card-value"
                    aria-label="Enter card amount"
                    placeholder="0"
                    inputMode="numeric"
                    amount="whole"
                    maxLength={CARD_VALUE_DIGITS}
                    prefix={<span className={styles.prefix}>{currencyName}</span>}
                    validator={(t) => (t === '' ? 'field required' : null)}
                    inputStyle={{ textAlign: 'center', fontSize: 15 }}
                    style={{ width: '100%', maxWidth: 160 }}
                    onFocus={() => setValueFocused(true)}
                    onBlur={() => setValueFocused(false)}
                  />
                  {outOfRange && <span className={styles.redNote}>Correct the price or category</span>}
                </div>
              </div>
            )}
            {valueFocused && (
              <DoneBar className={styles.doneBar} buttonClassName={styles.done} />
            )}
            <p className={styles.rateLine} data-testid="rate-line">{`Rate: ${wholeNaira(unitRate)}/$`}</p>
            <p className={styles.small}>Upload card image</p>
            <div className={styles.imageBox} style={containerDecoration}>
              {picked ? (
                <img src={preview || undefined} alt="Card image" className={styles.picked} />
              ) : (
                <button type="button" aria-label="Pick card image" data-testid="pick-card-image" className={styles.camera} onClick={() => void selectFile()}>
                  <CameraIcon />
                </button>
              )}
            </div>
            {imageMissing && <span className={styles.redNote}>Add card image</span>}
            <p className={styles.commentLabel}>Comment (optional)</p>
            <TextField
              value={commentText}
              onChange={(t) => {
                setCommentText(t);
                setComment(t);
              }}
              testId="trade-comment"
              aria-label="Comment (optional)"
              placeholder="Enter comment or giftcard code here"
              maxLength={40}
              style={{ width: '100%' }}
              inputStyle={{ textAlign: 'center', fontSize: 12 }}
            />
            {fieldsMissing && <span className={styles.redNote}>All fields required</span>}
            <button type="button" className={styles.submit} data-testid="submit-trade" onClick={() => void submit()}>
              Submit trade
            </button>
          </div>
        </Form>
      </div>
    </div>
  );
}

function RateStatus({ live }: { live: ReturnType<typeof useNairaRate> }): ReactNode {
  if (live.status === 'loading') return <Spinner radius={12} />;
  if (live.status === 'error') return <p className={styles.centredText}>{FETCH_ERROR}</p>;
  if (live.data === null) return <p className={styles.greyNote}>No user defined !</p>;
  return null;
}

function Categories({
  live,
  selected,
  enabled,
  onChoose,
}: {
  live: ReturnType<typeof useRateCategories>;
  selected: string;
  enabled: boolean;
  onChoose: (c: RateCategory) => void;
}): ReactNode {
  if (live.status === 'error') return <p className={styles.centredText}>{FETCH_ERROR}</p>;
  if (live.status === 'loading') return <Spinner radius={12} />;
  if (live.data.kind === 'missing') return <p className={styles.greyNote}>No user defined!</p>;
  if (live.data.kind === 'empty') return <p className={styles.greyNote}>No Gift Cards Available!</p>;
  return (
    <div className={styles.chips} data-testid="rate-categories">
      {live.data.value.map((c) => (
        <button
          key={c.name}
          type="button"
          aria-pressed={c.name === selected}
          disabled={!enabled}
          className={c.name === selected ? styles.chipSelected : styles.chip}
          onClick={() => onChoose(c)}
        >
          {c.name === selected && <span aria-hidden><Icon name="check" /> </span>}
          {c.name}
        </button>
      ))}
    </div>
  );
}

const CameraIcon = (): ReactNode => (
  <svg viewBox="0 0 24 24" width={36} height={36} aria-hidden fill="#757575">
    <path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z" />
  </svg>
);
