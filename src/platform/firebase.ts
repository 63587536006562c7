// The one Firebase app of the build, with the emulators connected where the settings name them.
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { getFirestore, connectFirestoreEmulator, type Firestore } from 'firebase/firestore';
import { getAuth, connectAuthEmulator, type Auth } from 'firebase/auth';
import { getStorage, connectStorageEmulator, type FirebaseStorage } from 'firebase/storage';
import { config } from '../config';

let app: FirebaseApp | undefined;
let firestore: Firestore | undefined;
let authInstance: Auth | undefined;
let storageInstance: FirebaseStorage | undefined;

function hostPort(text: string): [string, number] {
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

export function db(): Firestore {
  if (!firestore) {
    firestore = getFirestore(initFirebase());
    const emu = config().emulators.firestore;
    if (emu) connectFirestoreEmulator(firestore, ...hostPort(emu));
  }
  return firestore;
}

export function auth(): Auth {
  if (!authInstance) {
    authInstance = getAuth(initFirebase());
    const emu = config().emulators.auth;
    if (emu) connectAuthEmulator(authInstance, emu, { disableWarnings: true });
  }
  return authInstance;
}

export function storage(): FirebaseStorage {
  if (!storageInstance) {
    storageInstance = getStorage(initFirebase());
    const emu = config().emulators.storage;
    if (emu) connectStorageEmulator(storageInstance, ...hostPort(emu));
  }
  return storageInstance;
}

/** The signed-in user's uid and e-mail, or empty texts when nobody is signed in. */
export function currentUser(): { uid: string; email: string } | null {
  const u = auth().currentUser;
  return u ? { uid: u.uid, email: u.email ?? '' } : null;
}
