// The code pages of sign-in and sign-up: compare the mailed code, then sign in with the backend's custom token.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { signInWithCustomToken } from 'firebase/auth';
import { useNavigator } from '../../platform/navigation';
import { auth } from '../../platform/firebase';
import { device } from '../../platform/device';
import { JSON_HEADERS, postJson } from '../../platform/http';
import { config } from '../../config';
import { manualAlertDialogPopUps, showAlertDialog, showAlertDialogNew } from '../dialogs';
import { showLoading } from '../models/loadingwidget';
import { customtokenmodelFromJson } from '../models/customtokenmodel';
import { authErrorText, plainAnswerText } from '../models/readable_errors';
import { replaceStackWith } from '../routes';
import { NO_DEVICE_TOKEN } from '../push_topic';
import { CodePage } from './code_page';

export const TOKEN_SIGN_IN_FAILED = 'Sign-in failed, please try again';

export function VerifyEmailLogin({ code, token, email }: { code: string; token: string; email: string }): ReactNode {
  const nav = useNavigator();
  const busy = useRef(false);

  const completed = async (typed: string): Promise<void> => {
    if (busy.current) return;
    if (typed !== code) {
      manualAlertDialogPopUps(nav);
      return;
    }
    busy.current = true;
    showLoading(nav);
    try {
      await signInWithCustomToken(auth(), token);
    } catch (e) {
      // Without a signed-in user the app must not open; the cells stay for another try.
      busy.current = false;
      nav.pop();
      void showAlertDialogNew(nav, authErrorText(e, TOKEN_SIGN_IN_FAILED));
      return;
    }
    replaceStackWith(nav, 'BottomNavBar');
  };

  return (
    <CodePage
      testId="VerifyEmailLogin"
      email={email}
      length={6}
      cellSize={40}
      onCompleted={(c) => void completed(c)}
      onResend={() => replaceStackWith(nav, 'SignIn')}
    />
  );
}

/** "Friday, April 12 2024 7:14 PM": weekday, month and day, the year, then hour and minute. */
export function registrationDateText(date: Date): string {
  const day = new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long', day: 'numeric' }).format(date);
  const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' }).format(date);
  // Newer ICU data put a narrow no-break space before AM/PM.
  return `${day} ${date.getFullYear()} ${time}`.replace(/[\u202f\u00a0]/g, ' ');
}

type Registration = { token: string } | { failure: string };

async function registerUser(
  deviceToken: string,
  email: string,
  firstName: string,
  formattedDate: string,
  lastName: string,
  password: string,
): Promise<Registration> {
  let answer;
  try {
    answer = await postJson(`${config().backendBaseUrl}/authkavlo/registerUser`, JSON_HEADERS, {
      password,
      email: email.toLowerCase().trim(),
      deviceToken,
      lastName,
      firstName,
      formattedDate,
    });
  } catch {
    return { failure: 'no connection, try again' };
  }
  const model = answer.status === 200 ? customtokenmodelFromJson(answer.body) : undefined;
  if (model) return { token: model.token };
  return { failure: (answer.status !== 200 && plainAnswerText(answer.body)) || 'something went wrong' };
}

export function VerifyEmailPage({
  email,
  firstName,
  lastName,
  emailCode,
  password,
}: {
  email: string;
  firstName: string;
  lastName: string;
  emailCode: string;
  password: string;
}): ReactNode {
  const nav = useNavigator();
  const deviceToken = useRef(NO_DEVICE_TOKEN);
  const [formattedDate] = useState(() => registrationDateText(new Date()));
  const busy = useRef(false);
  // Once the backend has registered the account, a retry only signs in again.
  const issuedToken = useRef<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void device()
      .push.getToken()
      .then((t) => {
        if (live && t) deviceToken.current = t;
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const completed = async (typed: string): Promise<void> => {
    if (busy.current) return;
    if (typed !== emailCode) {
      manualAlertDialogPopUps(nav);
      return;
    }
    busy.current = true;
    showLoading(nav);
    if (issuedToken.current === undefined) {
      const r = await registerUser(deviceToken.current, email, firstName, formattedDate, lastName, password);
      if ('failure' in r) {
        busy.current = false;
        nav.pop();
        void showAlertDialog(nav, `Error with verification, ${r.failure}`);
        return;
      }
      issuedToken.current = r.token;
    }
    try {
      await signInWithCustomToken(auth(), issuedToken.current);
    } catch (e) {
      busy.current = false;
      nav.pop();
      const reason = authErrorText(e, TOKEN_SIGN_IN_FAILED);
      void showAlertDialog(nav, `Error with verification, ${reason.charAt(0).toLowerCase()}${reason.slice(1)}`);
      return;
    }
    nav.pop();
    replaceStackWith(nav, 'BottomNavBar');
  };

  return (
    <CodePage
      testId="VerifyEmailPage"
      email={email}
      length={4}
      cellSize={40}
      onCompleted={(c) => void completed(c)}
      onResend={() => replaceStackWith(nav, 'SignIn')}
    />
  );
}
