// The animated outcome and confirmation dialogs. Each button closes its dialog first, then acts.
import type { ReactNode } from 'react';
import { useNavigator, useRoute, type Navigator, type Route } from '../../platform/navigation';
import { auth } from '../../platform/firebase';
import { replaceStackWith } from '../routes';
import { colors } from '../theme';
import styles from './alertdialog.module.css';

interface DialogButton {
  label: 'Ok' | 'Cancel';
  color: string;
  action?: () => void;
}

interface AnimatedDialogProps {
  header: 'success' | 'error' | 'none';
  title?: string;
  message: string;
  messageColor?: string;
  buttons: DialogButton[];
}

function AnimatedDialog({ header, title, message, messageColor, buttons }: AnimatedDialogProps): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.box} data-testid={`animated-dialog-${header}`}>
      {header === 'success' && <div className={styles.success} aria-label="success" role="img" />}
      {header === 'error' && <div className={styles.error} aria-label="error" role="img" />}
      {title && <h3 className={styles.title}>{title}</h3>}
      <p className={styles.message} style={{ color: messageColor }}>
        {message}
      </p>
      <div className={styles.buttons}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className={styles.button}
            style={{ background: b.color }}
            onClick={() => {
              nav.remove(route);
              b.action?.();
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function show(nav: Navigator, name: string, props: AnimatedDialogProps, tapOutsideCloses = false): Promise<unknown> {
  return nav.showDialog(name, () => <AnimatedDialog {...props} />, {
    animated: true,
    barrierColor: 'black',
    barrierOpacity: 0.54,
    dismissOnBack: true,
    dismissOnTapOutside: tapOutsideCloses,
  });
}

const pops = (nav: Navigator, n: number) => () => {
  for (let i = 0; i < n; i++) nav.pop();
};

/** The button closes the routes given, wherever they stand, or else `n` more routes from the top. */
const closing = (nav: Navigator, n: number, routes: readonly Route[] | undefined) =>
  routes
    ? () => {
        for (const r of routes) nav.remove(r);
      }
    : pops(nav, n);

export function showAlertForSuccessfulTask(nav: Navigator, message: string, closes?: readonly Route[]): Promise<unknown> {
  return show(nav, 'showAlertForSuccessfulTask', {
    header: 'success',
    message,
    buttons: [{ label: 'Ok', color: colors.success, action: closing(nav, 1, closes) }],
  });
}

export function showAlertForSuccessfulTaskData(nav: Navigator, message: string, closes?: readonly Route[]): Promise<unknown> {
  return show(nav, 'showAlertForSuccessfulTaskData', {
    header: 'success',
    message,
    buttons: [{ label: 'Ok', color: colors.success, action: closing(nav, 2, closes) }],
  });
}

export function showAlertForFailedTask(nav: Navigator, message: string, closes?: readonly Route[]): Promise<unknown> {
  return show(nav, 'showAlertForFailedTask', {
    header: 'error',
    message,
    messageColor: colors.failure,
    buttons: [{ label: 'Cancel', color: colors.failure, action: closing(nav, 1, closes) }],
  });
}

/** A screen's own notice of this kind: no header, the message, and a green "Ok" that also closes `below` layers. */
export function showAnimatedNotice(nav: Navigator, name: string, message: string, below: number): Promise<unknown> {
  return show(nav, name, {
    header: 'none',
    message,
    buttons: [{ label: 'Ok', color: colors.success, action: pops(nav, below) }],
  });
}

/** A screen's own failure of this kind: the error header, the red message, and a red "Cancel" that also closes `below` layers. */
export function showFailedNotice(nav: Navigator, name: string, message: string, below: number): Promise<unknown> {
  return show(nav, name, {
    header: 'error',
    message,
    messageColor: colors.failure,
    buttons: [{ label: 'Cancel', color: colors.failure, action: pops(nav, below) }],
  });
}

/**
 * "Ok" also closes two more layers, or `below` where a caller has fewer under the dialog, or the routes `closes`
 * names; `message` in place of the usual one.
 */
export function showAlertForFailedTaskData(
  nav: Navigator,
  below = 2,
  closes?: readonly Route[],
  message = 'Data purchase failed, please try again later',
): Promise<unknown> {
  return show(nav, 'showAlertForFailedTaskData', {
    header: 'error',
    message,
    messageColor: colors.failure,
    buttons: [{ label: 'Ok', color: colors.failure, action: closing(nav, below, closes) }],
  });
}

export function showAlertCustomizedForTaskApproval(nav: Navigator): Promise<unknown> {
  return show(
    nav,
    'showAlertCustomizedForTaskApproval',
    {
      header: 'success',
      title: 'Status',
      message: 'Task verified successfully',
      buttons: [{ label: 'Ok', color: colors.success, action: pops(nav, 1) }],
    },
    true,
  );
}

export function showAlertForAccountDelete(nav: Navigator): Promise<unknown> {
  return show(nav, 'showAlertForAccountDelete', {
    header: 'none',
    message:
      'You are initiating account deletion, all user details will be deleted and cannot be recovered.',
    buttons: [
      { label: 'Ok', color: colors.success, action: () => void showAlertForAccountDelete2(nav) },
      { label: 'Cancel', color: colors.failure },
    ],
  });
}

export function showAlertForAccountDelete2(nav: Navigator): Promise<unknown> {
  return show(nav, 'showAlertForAccountDelete2', {
    header: 'none',
    message: 'Your account will be deleted within 30 days, you can appeal for retention within this period.',
    buttons: [{ label: 'Ok', color: colors.success, action: () => replaceStackWith(nav, 'SignUp') }],
  });
}

export function showAlertForLogOut(nav: Navigator): Promise<unknown> {
  return show(nav, 'showAlertForLogOut', {
    header: 'none',
    message: 'You are initiating a logout',
    buttons: [
      {
        label: 'Ok',
        color: colors.button,
        action: () => {
          void auth().signOut();
          replaceStackWith(nav, 'SignIn');
        },
      },
      { label: 'Cancel', color: colors.failure },
    ],
  });
}
