// Plain alert dialogs and the snack bars.
import type { ReactNode } from 'react';
import { provideRouteLayer, useNavigator, useRoute, type DialogOptions, type Navigator } from '../platform/navigation';
import { RouteLayer } from '../platform/route_layers';
import { auth } from '../platform/firebase';
import { replaceStackWith } from './routes';
import { colors } from './theme';
import { assetUrl } from '../platform/assets';
import { device } from '../platform/device';
import styles from './dialogs.module.css';

// A notice such as the offline one shows at once, without fetching the frames first.
provideRouteLayer(RouteLayer);

function PlainAlert({ message, messageStyle, okColor, onOk }: {
  message: string;
  messageStyle: React.CSSProperties;
  okColor?: string;
  onOk?: () => void;
}): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.plain} data-testid="alert-dialog">
      <p style={messageStyle}>{message}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.textButton}
          style={{ color: okColor }}
          onClick={() => (onOk ? onOk() : nav.remove(route))}
        >
          OK
        </button>
      </div>
    </div>
  );
}

export function showAlertDialogNew(nav: Navigator, message: string): Promise<unknown> {
  return nav.showDialog('showAlertDialogNew', () => (
    <PlainAlert message={message} messageStyle={{ color: colors.failure, fontSize: 15 }} okColor={colors.failure} />
  ));
}

export function showAlertDialog(nav: Navigator, message: string): Promise<unknown> {
  return nav.showDialog('showAlertDialog', () => (
    <PlainAlert message={message} messageStyle={{ color: colors.failure, fontSize: 12 }} />
  ));
}

/** A screen's own plain alert: the message in black and one "OK" that closes it. */
export function showPlainAlert(nav: Navigator, name: string, message: string, options: DialogOptions = {}): Promise<unknown> {
  return nav.showDialog(name, () => <PlainAlert message={message} messageStyle={{ fontSize: 15 }} />, options);
}

export function showAlertDialogPasswordChange(nav: Navigator): Promise<unknown> {
  return nav.showDialog(
    'showAlertDialogPasswordChange',
    () => (
      <PlainAlert
        message="Password changed successfully, proceed to login"
        messageStyle={{ color: colors.button, fontSize: 15 }}
        okColor={colors.button}
        onOk={() => {
          void auth().signOut();
          replaceStackWith(nav, 'SignIn');
        }}
      />
    ),
    { dismissOnBack: false, dismissOnTapOutside: false },
  );
}

function NoticeBox({ text, radius }: { text: string; radius: number }): ReactNode {
  return (
    <div className={styles.noticeBox} style={{ borderRadius: radius }}>
      <img src={assetUrl('assets/cancel.png')} alt="" width={24} height={24} />
      <span>{text}</span>
    </div>
  );
}

const screenHeight = (): number => (typeof window !== 'undefined' ? window.innerHeight : 800);

export function manualAlertDialogPopUps(nav: Navigator): void {
  nav.snackBars.show({
    transparent: true,
    durationMs: 2000,
    sideMargin: 20,
    bottomMargin: Math.max(0, screenHeight() - 250),
    dismissDirection: 'up',
    content: <div className={styles.codeBox}>Code not correct</div>,
  });
}

export function manualAlertDialogForNetworkMainScreens(nav: Navigator): void {
  nav.snackBars.show({
    transparent: true,
    durationMs: 1000,
    sideMargin: 20,
    bottomMargin: Math.max(0, screenHeight() - 350),
    dismissDirection: 'up',
    content: <NoticeBox text="Network error" radius={10} />,
  });
}

export function manualAlertDialogForNetwork(nav: Navigator, message: string): void {
  nav.snackBars.show({
    transparent: true,
    durationMs: 1000,
    dismissDirection: 'up',
    content: <NoticeBox text={message} radius={10} />,
  });
}

function StyledContent({ kind, message }: { kind: 'success' | 'failure'; message: string }): ReactNode {
  return (
    <div className={kind === 'success' ? styles.styledSuccess : styles.styledFailure}>
      <strong className={styles.styledTitle}></strong>
      <span>{message}</span>
    </div>
  );
}

function showStyledSnackBar(nav: Navigator, kind: 'success' | 'failure', message: string): void {
  nav.snackBars.hideCurrent();
  nav.snackBars.show({
    transparent: true,
    durationMs: 1000,
    width: 350,
    dismissDirection: 'down',
    content: <StyledContent kind={kind} message={message} />,
  });
}

export function snackBarForSuccessTask(nav: Navigator): void {
  showStyledSnackBar(nav, 'success', 'Account number copied');
}

/** Says that a copy to the clipboard did not happen, so nobody pastes what the clipboard held before. */
export function snackBarForFailedCopy(nav: Navigator, message: string): void {
  showStyledSnackBar(nav, 'failure', message);
}

/**
 * Puts a text on the clipboard with a haptic tap; a failed copy says `failure`, so nobody pastes what the clipboard
 * held before. True once the text is there.
 */
export async function copyToClipboard(nav: Navigator, text: string, failure: string): Promise<boolean> {
  try {
    await device().clipboard.write(text);
  } catch (e) {
    console.debug('clipboard write failed', e);
    snackBarForFailedCopy(nav, failure);
    return false;
  }
  void device().haptics.tap();
  return true;
}

/** Puts an account number on the clipboard with a haptic tap and says whether it worked. */
export async function copyAccountNumber(nav: Navigator, accountNumber: string): Promise<void> {
  if (await copyToClipboard(nav, accountNumber, 'The account number could not be copied.')) snackBarForSuccessTask(nav);
}

export function showSnackBarForMovieCashOut(nav: Navigator, message: string): void {
  showStyledSnackBar(nav, 'failure', message);
}
