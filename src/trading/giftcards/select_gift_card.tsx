// The three choices before a trade: the card (a built-in list), its country and currency, and the receipt type.
import type { ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator, useSheetHeadingId } from '../../platform/navigation';
import { assetUrl } from '../../platform/assets';
import { FETCH_ERROR } from '../../platform/texts';
import { BackPictureBar } from '../../shell/back_bar';
import { Spinner } from '../../shell/models/loadingwidget';
import { giftCards, useCurrencies, useReceiptTypes } from '../models/gift_card_catalogue';
import { SubmitTrade } from './submit_trade';
import styles from './select_gift_card.module.css';

export function SelectGiftCard(): ReactNode {
  const nav = useNavigator();

  const showFirstBottomSheet = (cardName: string): void => {
    void nav.showModalBottomSheet(
      'BottomSheetForGiftCardsCurrency',
      () => <BottomSheetForGiftCardsCurrency cardName={cardName} />,
      { labelledBy: 'heading', heightFraction: 0.78, fullWidth: true, background: 'transparent', dismissOnDrag: true, dismissOnTapOutside: true },
    );
  };

  return (
    <div data-testid="SelectGiftCard" className={styles.page}>
      <BackPictureBar title="Select card" />
      <div className={styles.cards}>
        {giftCards.map((c) => (
          <button key={c.name} type="button" className={styles.card} onClick={() => showFirstBottomSheet(c.name)}>
            <img src={assetUrl(c.picture)} alt="" className={styles.cardPicture} />
            <span className={styles.cardName}>{c.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

const centred = (content: ReactNode, testId?: string): ReactNode => (
  <div className={styles.centred} data-testid={testId}>
    {content}
  </div>
);

const greyNote = (text: string): ReactNode => <p className={styles.greyNote}>{text}</p>;

export function BottomSheetForGiftCardsCurrency({ cardName }: { cardName: string }): ReactNode {
  const headingId = useSheetHeadingId();
  const nav = useNavigator();
  const route = useRoute();
  const live = useCurrencies(cardName);

  const showSecondBottomSheet = (n: Navigator, country: string, currencyName: string): void => {
    n.remove(route);
    void n.showModalBottomSheet(
      'BottomSheetForGiftReceipt',
      () => <BottomSheetForGiftReceipt country={country} cardName={cardName} currencyName={currencyName} />,
      { labelledBy: 'heading', heightFraction: 0.75, fullWidth: true, background: 'transparent', dismissOnDrag: true, dismissOnTapOutside: true },
    );
  };

  let content: ReactNode;
  if (live.status === 'error') content = centred(FETCH_ERROR);
  else if (live.status === 'loading') content = centred(<Spinner radius={12} />);
  else if (live.data.kind === 'missing') content = centred(greyNote('No user defined !'));
  else if (live.data.kind === 'empty') content = centred(greyNote('No Gift Cards Available!'));
  else {
    content = (
      <div className={styles.currencies}>
        {live.data.value.map((c, i) => (
          <button key={`${i}-${c.country}`} type="button" className={styles.currency} onClick={() => showSecondBottomSheet(nav, c.country, c.name)}>
            <img src={assetUrl(c.image)} alt="" width={30} height={30} />
            <span className={styles.country}>{c.country}</span>
          </button>
        ))}
      </div>
    );
  }

  return (
    <div data-testid="BottomSheetForGiftCardsCurrency" className={styles.sheetFrame}>
      <div className={styles.panel} style={{ maxHeight: 620, borderRadius: 40 }}>
        <h2 id={headingId} className={styles.sheetTitle}>Select country</h2>
        <div className={styles.liveBox} style={{ height: 450 }}>
          {content}
        </div>
        <button type="button" className={styles.cancel} onClick={() => nav.remove(route)}>
          {'Cancel '}
        </button>
      </div>
    </div>
  );
}

export function BottomSheetForGiftReceipt({
  country,
  cardName,
  currencyName,
}: {
  country: string;
  cardName: string;
  currencyName: string;
}): ReactNode {
  const headingId = useSheetHeadingId();
  const nav = useNavigator();
  const route = useRoute();
  const live = useReceiptTypes(cardName, country);

  const showSecondBottomSheet = (receiptType: string): void => {
    nav.remove(route);
    void nav.push('SubmitTrade', () => (
      <SubmitTrade country={country} currencyName={currencyName} cardName={cardName} receiptType={receiptType} />
    ));
  };

  let content: ReactNode;
  if (live.status === 'loading') content = centred(<Spinner radius={12} />);
  else if (live.status === 'error') content = centred(`Error: ${live.error.message}`);
  else if (live.data.length === 0) content = centred('No documents found');
  else {
    content = (
      <div className={styles.receipts}>
        {live.data.map((id) => (
          <button key={id} type="button" className={styles.receipt} onClick={() => showSecondBottomSheet(id)}>
            {id}
          </button>
        ))}
      </div>
    );
  }

  return (
    <div data-testid="BottomSheetForGiftReceipt" className={styles.sheetFrame}>
      <div className={styles.panel} style={{ maxHeight: 600, borderRadius: 40 }}>
        <h2 id={headingId} className={styles.receiptTitle}>Select type</h2>
        <div className={styles.liveFill}>{content}</div>
        <button type="button" className={styles.cancel} onClick={() => nav.remove(route)}>
          {'Cancel '}
        </button>
      </div>
    </div>
  );
}
