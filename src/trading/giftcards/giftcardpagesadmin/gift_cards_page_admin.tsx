// The staff's gift-card hub: the open trades, the rate road (card, country, receipt type, then the unit editor),
// the naira rate and the enquiries. The pickers only read the catalogue.
import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../platform/navigation';
import { assetUrl } from '../../../platform/assets';
import { FETCH_ERROR } from '../../../platform/texts';
import { Spinner } from '../../../shell/models/loadingwidget';
import { ConsoleGuard, SUPER_ADMIN } from '../../../shell/role_guard';
import { staffGiftCards, useCurrencies, useReceiptTypes, type GiftCard } from '../../models/gift_card_catalogue';
import { AdminBar } from './admin_bar';
import { OngoingTradesAdmin } from './ongoing_trades_admin';
import { PriceEditingPage } from './price_editing_page';
import { UpdateRate } from './update_rate';
import { GiftCardsEnquiriesAdmin } from './gift_cards_enquiries_admin';
import styles from './admin_pages.module.css';
import { TintedPicture } from '../../../shell/tinted';

const InfoOutline = (): ReactNode => (
  <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden fill="white">
    <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
  </svg>
);

interface Tile {
  label: string;
  name: string;
  radius: number;
  picture: ReactNode;
  build: () => ReactNode;
}

const tiles: readonly Tile[] = [
  { label: 'Ongoing trade', name: 'OngoingTradesAdmin', radius: 5, picture: <TintedPicture path="assets/ongoingtrade.png" color="white" size={40} />, build: () => <OngoingTradesAdmin /> },
  { label: 'Update prices', name: 'SelectGiftCardsAdmin', radius: 10, picture: <TintedPicture path="assets/fundiconnew.png" color="white" size={36} />, build: () => <SelectGiftCardsAdmin /> },
  { label: 'Update naira rate', name: 'UpdateRate', radius: 10, picture: <TintedPicture path="assets/fundiconnew.png" color="white" size={36} />, build: () => <UpdateRate /> },
  { label: 'Giftcard trade enquiries', name: 'GiftCardsEnquiriesAdmin', radius: 10, picture: <InfoOutline />, build: () => <GiftCardsEnquiriesAdmin /> },
];

export function GiftCardsPageAdmin(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="GiftCards admin">
      <Hub />
    </ConsoleGuard>
  );
}

function Hub(): ReactNode {
  const nav = useNavigator();
  return (
    <div data-testid="GiftCardsPageAdmin" className={styles.page}>
      <AdminBar title="GiftCards admin" />
      <div className={styles.scroll}>
        {tiles.map((t) => (
          <button
            key={t.name}
            type="button"
            className={styles.tile}
            style={{ borderRadius: t.radius }}
            data-testid={`tile-${t.name}`}
            onClick={() => void nav.push(t.name, t.build)}
          >
            {t.picture}
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The cards whose lower-cased name contains the lower-cased query, in built-in order. */
export function searchCards(query: string, cards: readonly GiftCard[] = staffGiftCards): readonly GiftCard[] {
  const q = query.toLowerCase();
  return cards.filter((c) => c.name.toLowerCase().includes(q));
}

export function SelectGiftCardsAdmin(): ReactNode {
  return (
    <ConsoleGuard admits={SUPER_ADMIN} title="Select card">
      <CardPicker />
    </ConsoleGuard>
  );
}

function CardPicker(): ReactNode {
  const nav = useNavigator();
  const [query, setQuery] = useState('');
  const shown = searchCards(query);
  const open = (cardName: string): void =>
    void nav.showModalBottomSheet('GiftCardCurrencyAdmin', () => <GiftCardCurrencyAdmin cardName={cardName} />, {
      label: 'Select country',
      dismissOnTapOutside: true,
      dismissOnDrag: true,
      background: 'transparent',
    });
  return (
    <div data-testid="SelectGiftCardsAdmin" className={styles.page}>
      <AdminBar title="Select card" white />
      <div className={styles.scroll}>
        <label className={styles.search}>
          <SearchOffIcon />
          <input
            className={styles.searchInput}
            placeholder="Search giftcards"
            aria-label="Search giftcards"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <div className={styles.grid}>
          {shown.map((c) => (
            <button key={c.name} type="button" className={styles.cardTile} data-testid="card-tile" onClick={() => open(c.name)}>
              <img src={assetUrl(c.picture)} alt="" className={styles.cardPicture} />
              <span className={styles.cardName}>{c.name}</span>
            </button>
          ))}
        </div>
        <div style={{ height: 70 }} />
      </div>
    </div>
  );
}

export function GiftCardCurrencyAdmin({ cardName }: { cardName: string }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const live = useCurrencies(cardName);
  let body: ReactNode;
  if (live.status === 'error') body = <p className={styles.centred}>{FETCH_ERROR}</p>;
  else if (live.status === 'loading') body = <div className={styles.centred}><Spinner radius={12} /></div>;
  else if (live.data.kind === 'missing') body = <p className={styles.greyNote}>No user defined !</p>;
  else if (live.data.kind === 'empty') body = <p className={styles.greyNote}>No Gift Cards Available!</p>;
  else {
    body = (
      <div className={styles.gridWide}>
        {live.data.value.map((c, i) => (
          <button
            key={`${c.country}-${i}`}
            type="button"
            className={styles.cardTile}
            onClick={() =>
              void nav.showModalBottomSheet(
                'ReceiptTypeAdmin',
                () => <ReceiptTypeAdmin country={c.country} cardName={cardName} currencyName={c.name} />,
                { label: 'Select type', dismissOnTapOutside: true, dismissOnDrag: true, background: 'transparent' },
              )
            }
          >
            <img src={assetUrl(c.image)} alt="" className={styles.flag} />
            <span className={styles.country}>{c.country}</span>
          </button>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="GiftCardCurrencyAdmin" className={styles.pickerSheet}>
      <p className={styles.pickerTitle}>Select country</p>
      <div className={styles.divider} />
      <div className={styles.pickerPanel}>{body}</div>
      <button type="button" className={styles.cancel} onClick={() => nav.remove(route)}>
        {'Cancel '}
      </button>
    </div>
  );
}

export function ReceiptTypeAdmin({ country, cardName, currencyName }: { country: string; cardName: string; currencyName: string }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const live = useReceiptTypes(cardName, country);
  let body: ReactNode;
  if (live.status === 'loading') body = <div className={styles.centred}><Spinner radius={12} /></div>;
  else if (live.status === 'error') body = <p className={styles.centred}>{`Error: ${live.error.message}`}</p>;
  else if (live.data.length === 0) body = <p className={styles.centred}>No documents found</p>;
  else {
    body = (
      <div className={styles.gridWide} style={{ padding: 10 }}>
        {live.data.map((type) => (
          <button
            key={type}
            type="button"
            className={styles.typeTile}
            onClick={() =>
              void nav.push('PriceEditingPage', () => (
                <PriceEditingPage country={country} currencyName={currencyName} cardName={cardName} receiptType={type} />
              ))
            }
          >
            {type}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="ReceiptTypeAdmin">
      <div className={styles.typePanel}>
        <p className={styles.pickerTitle}>Select type</p>
        <div style={{ height: 5 }} />
        {body}
      </div>
      <button type="button" className={styles.cancelWhite} onClick={() => nav.remove(route)}>
        {'Cancel '}
      </button>
    </div>
  );
}

const SearchOffIcon = (): ReactNode => (
  <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden fill="#555">
    <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 14 15.5l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z" />
    <path d="M3 3l18 18" stroke="#555" strokeWidth="2" />
  </svg>
);
