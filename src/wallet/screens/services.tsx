// The services tab: one tile per product, each opening its screen.
import type { ReactNode } from 'react';
import { lazyScreen, useNavigator } from '../../platform/navigation';
import { AppBar } from '../../shell/widgets';
import { colors } from '../../shell/theme';
import { TintedPicture } from '../../shell/tinted';
import styles from './services.module.css';

const CableTv = lazyScreen(() => import('../../bills/cabletv/cable_tv'), (m) => m.CableTv);
const Electricity = lazyScreen(() => import('../../bills/electricity/electricity'), (m) => m.Electricity);
const CheapDataV4 = lazyScreen(() => import('../../bills/cheapdata/cheap_data_v4'), (m) => m.CheapDataV4);
const GiftCardsPage = lazyScreen(() => import('../../trading/giftcards/gift_cards_page'), (m) => m.GiftCardsPage);
const BetFundPage = lazyScreen(() => import('../../bills/betting/bet_fund_page'), (m) => m.BetFundPage);
const VtuAirtime = lazyScreen(() => import('../../bills/billspayment/vtu_airtime'), (m) => m.VtuAirtime);

interface Tile {
  label: string;
  picture: string;
  color: string;
  name: string;
  build: () => ReactNode;
}

const rows: Tile[][] = [
  [
    { label: 'Cable Tv', picture: 'assets/cabletv.png', color: colors.brand, name: 'CableTv', build: () => <CableTv /> },
    { label: 'Electricity', picture: 'assets/electricnow.png', color: colors.brand, name: 'Electricity', build: () => <Electricity /> },
    { label: 'Buy Data', picture: 'assets/datanow.png', color: colors.brand, name: 'CheapDataV4', build: () => <CheapDataV4 /> },
  ],
  [
    { label: 'Trade giftcard', picture: 'assets/giftcardsIcon.svg', color: colors.selectedTab, name: 'GiftCardsPage', build: () => <GiftCardsPage /> },
    { label: 'Sport wallet', picture: 'assets/betting.png', color: colors.brand, name: 'BetFundPage', build: () => <BetFundPage /> },
    { label: 'Airtime', picture: 'assets/phonenow.png', color: colors.brand, name: 'VtuAirtime', build: () => <VtuAirtime /> },
  ],
];

export function Services(): ReactNode {
  const nav = useNavigator();
  return (
    <div data-testid="Services" className={styles.page}>
      <AppBar title="Services" back={false} />
      {rows.map((row, i) => (
        <div key={i} className={styles.row}>
          {row.map((t) => (
            <button
              key={t.label}
              type="button"
              className={styles.tile}
              data-testid={`service-tile-${t.name}`}
              onClick={() => void nav.push(t.name, t.build)}
            >
              <TintedPicture path={t.picture} color={t.color} size={56} />
              <span>{t.label}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
