// The customer's gift-card hub: four tiles to the trading roads, with the security tips over it at every opening.
import { useEffect, type ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator, useSheetHeadingId } from '../../platform/navigation';
import { BackPictureBar } from '../../shell/back_bar';
import { SelectGiftCard } from './select_gift_card';
import { OngoingTrades, TradeHistory } from './trade_lists';
import { TradeEnquiryScreen } from './trade_enquiry_screen';
import styles from './gift_cards_page.module.css';
import { TintedPicture } from '../../shell/tinted';

const tips = [
  "Don't scratch off the PIN cover until you are ready to trade.",
  'Keep your PIN safe from a third party.',
  'Do not upload an already used card or an invalid image, else your account will be blocked.',
  'Ensure your card code is clear and not blurry.',
  'If a gift card  is not specified, you should use the trade enquiry to get information about the card.',
  'Rate of your Gift Card transaction could change if you upload your gift card in the wrong category or as a result of change due to market fluctuations.',
  'By clicking Start Trade you confirm that the Gift Cards you are selling on Kavlo are legally and rightfully yours.',
] as const;

const ShopIcon = (): ReactNode => (
  <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden fill="white">
    <path d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z" />
  </svg>
);

const InfoIcon = (): ReactNode => (
  <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden fill="white">
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />
  </svg>
);

interface Tile {
  label: string;
  badge: ReactNode;
  name: string;
  build: () => ReactNode;
}

const tiles: readonly Tile[] = [
  { label: 'Start new\nGiftcard trade', badge: <ShopIcon />, name: 'SelectGiftCard', build: () => <SelectGiftCard /> },
  { label: 'Processing\ntrades', badge: <TintedPicture path="assets/ongoingtrade.png" color="white" size={26} />, name: 'OngoingTrades', build: () => <OngoingTrades /> },
  { label: 'Trade\nhistory', badge: <TintedPicture path="assets/tradehistory.png" color="white" size={26} />, name: 'TradeHistory', build: () => <TradeHistory /> },
  { label: 'Ask about\nany giftcard', badge: <InfoIcon />, name: 'TradeEnquiryScreen', build: () => <TradeEnquiryScreen /> },
];

function showTips(nav: Navigator): void {
  void nav.showModalBottomSheet('BottomSheetForTips', () => <BottomSheetForTips />, {
    labelledBy: 'heading',
    heightFraction: 0.75,
    fullWidth: true,
    background: 'transparent',
    topRadius: 50,
    dismissOnTapOutside: true,
    dismissOnDrag: true,
  });
}

export function GiftCardsPage(): ReactNode {
  const nav = useNavigator();

  useEffect(() => {
    // The tips open once the page stands, every time it is pushed.
    const timer = setTimeout(() => showTips(nav), 0);
    return () => clearTimeout(timer);
  }, [nav]);

  return (
    <div data-testid="GiftCardsPage" className={styles.page}>
      <BackPictureBar title="Trade Giftcards" />
      <div className={styles.tiles}>
        {tiles.map((t) => (
          <button
            key={t.name}
            type="button"
            className={styles.tile}
            data-testid={`tile-${t.name}`}
            onClick={() => void nav.push(t.name, t.build)}
          >
            <span className={styles.label}>{t.label}</span>
            <span className={styles.badge}>{t.badge}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export function BottomSheetForTips(): ReactNode {
  const headingId = useSheetHeadingId();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div data-testid="BottomSheetForTips" className={styles.tipsFrame}>
      <div className={styles.tipsPanel}>
        <h2 id={headingId} className={styles.tipsTitle}>Security tips</h2>
        <ul className={styles.tips}>
          {tips.map((t) => (
            <li key={t} className={styles.tip}>
              <span className={styles.bullet}>• </span>
              <span className={styles.tipText}>{t}</span>
            </li>
          ))}
        </ul>
        <button type="button" className={styles.close} onClick={() => nav.remove(route)}>
          Close
        </button>
      </div>
    </div>
  );
}
