// The staff's way into a trade's chat on the browser roads, until the staff's trade list opens it with "Update seller":
// the app's own shell, signed in as before on this browser, with the trade's ChatScreen and the five texts of the trade.
import '../../src/index.css';
import { createRoot } from 'react-dom/client';
import { doc, getDoc } from 'firebase/firestore';
import { auth, initFirebase } from '../../src/platform/firebase';
import { db } from '../../src/platform/firestore';
import { Navigator } from '../../src/platform/navigation';
import { MyApp } from '../../src/app/main';
import { registerRootPages } from '../../src/shell/routes';
import { rootPages } from '../../src/app/root_pages';
import { ChatScreen } from '../../src/trading/giftcards/chat_screen';

async function open(root: HTMLElement): Promise<void> {
  initFirebase();
  await auth().authStateReady();
  const reference = new URLSearchParams(location.search).get('trade') ?? '';
  const trade = (await getDoc(doc(db(), 'TradeGiftCards', reference))).data();
  if (!auth().currentUser || !trade) {
    root.textContent = 'Sign in as staff first, and name an existing trade (?trade=reference).';
    return;
  }
  const t = (f: string): string => String(trade[f]);
  registerRootPages(rootPages);
  const nav = new Navigator();
  void nav.push('ChatScreen', () => (
    <ChatScreen
      cardName={t('giftCardName')}
      tradeReference={reference}
      customerToken={t('customerToken')}
      customerUid={t('customerUid')}
      staffToken={t('adminCustomToken')}
    />
  ));
  createRoot(root).render(<MyApp navigator={nav} />);
}

void open(document.getElementById('root')!);
