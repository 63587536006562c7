// The one Firebase app of the build and its Auth, with the emulator connected where the settings name it.
// Firestore (./firestore) and Storage (./storage) sit in modules of their own, so that pages that do not read the
// cloud do not load them.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  initializeAuth,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  browserLocalPersistence,
  onAuthStateChanged,
  type Auth,
} from 'firebase/auth';
import { config } from '../config';

let app: FirebaseApp | undefined;
/** Set while a sign-in is saved; read before Auth has restored it, to fetch ahead the page it leads to. */
const SAVED_SIGN_IN = 'signInSaved';
let authInstance: Auth | undefined;

export function hostPort(text: string): [string, number] {
  const i = text.lastIndexOf(':');
  return [text.slice(0, i), Number(text.slice(i + 1))];
}

/** Initialises the app from the build's project options; later calls give the same app. */
export function initFirebase(): FirebaseApp {
  if (app) return app;
  const c = config();
  app = getApps()[0] ?? initializeApp(c.firebase);
  return app;
}

export function auth(): Auth {
  if (!authInstance) {
    // No popup or redirect resolver: the app signs in by password and custom token only, and `getAuth()` would
    // fetch the resolver's script from the internet at every start.
    authInstance = initializeAuth(initFirebase(), {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    const emu = config().emulators.auth;
    if (emu) connectAuthEmulator(authInstance, emu, { disableWarnings: true });
    onAuthStateChanged(authInstance, (u) => {
      try {
        if (u) localStorage.setItem(SAVED_SIGN_IN, '1');
        else localStorage.removeItem(SAVED_SIGN_IN);
      } catch {
        // No storage here: nothing is fetched ahead.
      }
    });
  }
  return authInstance;
}

/** Whether a sign-in was saved when this device last knew; Auth itself answers only after asking its server. */
export function signInWasSaved(): boolean {
  try {
    return localStorage.getItem(SAVED_SIGN_IN) === '1';
  } catch {
    return false;
  }
}

/** The signed-in user's uid and e-mail, or empty texts when nobody is signed in. */
export function currentUser(): { uid: string; email: string } | null {
  const u = auth().currentUser;
  return u ? { uid: u.uid, email: u.email ?? '' } : null;
}
