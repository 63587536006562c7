// The account gate that the dashboard and the profile tab run, and the two sheets it shows.
import { useState, type ReactNode } from 'react';
import { auth } from '../../platform/firebase';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { device } from '../../platform/device';
import { assetUrl } from '../../platform/assets';
import { config } from '../../config';
import { replaceStackWith } from '../routes';
import { ensureAccountStatus, isBlockedAddress, readAppVersion, restrictAccount, updateDue } from './account_gate';
import styles from './account_gate_sheets.module.css';

// A sheet that is not scroll-controlled is drawn at most this high.
const SHEET_HEIGHT_CAP = 9 / 16;

export interface GateOptions {
  /** Whether an entry for the e-mail in `CashTags` locks the app. */
  blockedAddresses: boolean;
  /** Height of the restricted-account sheet, as a share of the screen. */
  restrictedHeight: number;
  /** False once the screen that runs the gate has closed: its sheets are no longer due. */
  alive: () => boolean;
}

/**
 * The account gate: makes sure the status record exists, sends a blocked address back to the welcome page,
 * then shows the restricted-account sheet and the update sheet when they are due. Failures show nothing.
 */
export async function upcomingEvent(nav: Navigator, user: { uid: string; email: string }, o: GateOptions): Promise<void> {
  try {
    const allowed = await ensureAccountStatus(user.uid, user.email);
    if (o.blockedAddresses && (await isBlockedAddress(user.email))) {
      restrictAccount(user.uid, user.email).catch((e: unknown) => console.debug('restricting the account failed', e));
      replaceStackWith(nav, 'WelcomeBack');
      return;
    }
    if (!allowed && o.alive()) {
      void nav.showModalBottomSheet('BottomSheetForAccountCheck', () => <BottomSheetForAccountCheck />, {
        label: 'Account Restricted',
        heightFraction: o.restrictedHeight,
        topRadius: 20,
        fullWidth: true,
        dismissOnTapOutside: false,
        dismissOnDrag: false,
        dismissOnBack: false,
      });
    }
    const version = await readAppVersion();
    if (version && updateDue(version, user.email, config().exemptAccountEmail) && o.alive()) {
      void nav.showModalBottomSheet('BottomSheetForAppUpdate', () => <BottomSheetForAppUpdate />, {
        label: 'App update',
        heightFraction: Math.min(0.75, SHEET_HEIGHT_CAP),
        topRadius: 20,
        fullWidth: true,
        dismissOnTapOutside: version.forceUpdate,
        dismissOnDrag: false,
        dismissOnBack: version.forceUpdate,
      });
    }
  } catch (e) {
    console.debug('account gate failed', e);
  }
}

export function BottomSheetForAppUpdate(): ReactNode {
  const openStore = (): void => {
    device()
      .urls.open(config().storeUpdateUrl)
      .catch((e: unknown) => console.debug('the store page could not be opened', e));
  };
  return (
    <div className={styles.sheet} data-testid="BottomSheetForAppUpdate">
      <p className={styles.sheetText}>Your app version is out of date.</p>
      <img src={assetUrl('assets/updateapp.png')} alt="" width={140} height={140} />
      <button type="button" className={styles.sheetButton} onClick={openStore}>
        Update in PlayStore
      </button>
    </div>
  );
}

export function BottomSheetForAccountCheck(): ReactNode {
  const nav = useNavigator();
  const [authService] = useState(auth);
  const contactSupport = (): void => {
    authService.signOut().catch((e: unknown) => console.debug('sign-out failed', e));
    replaceStackWith(nav, 'SignIn');
  };
  return (
    <div className={styles.sheetScroll} data-testid="BottomSheetForAccountCheck">
      <p className={styles.sheetText}>Account Restricted</p>
      <img src={assetUrl('assets/blockedImage.png')} alt="" width={140} height={140} />
      <button type="button" className={styles.sheetButton} onClick={contactSupport}>
        Contact support
      </button>
    </div>
  );
}
