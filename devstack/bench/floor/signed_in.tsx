// The floor of a returning customer's start: React with the Firebase app, Auth (the app's persistence) and
// Firestore; the saved sign-in, the password asked again, then the live profile document and its balance.
// Without a saved sign-in it asks for the e-mail address too, which the bench uses once to store one.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeApp } from 'firebase/app';
import {
  initializeAuth,
  indexedDBLocalPersistence,
  browserLocalPersistence,
  connectAuthEmulator,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { getFirestore, connectFirestoreEmulator, doc, onSnapshot } from 'firebase/firestore';

const env = import.meta.env;
const app = initializeApp({
  apiKey: env.VITE_FIREBASE_API_KEY,
  appId: env.VITE_FIREBASE_APP_ID,
  projectId: env.VITE_FIREBASE_PROJECT_ID,
});
const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
connectAuthEmulator(auth, env.VITE_EMULATOR_AUTH, { disableWarnings: true });
const db = getFirestore(app);
const emulator = String(env.VITE_EMULATOR_FIRESTORE);
connectFirestoreEmulator(db, emulator.slice(0, emulator.lastIndexOf(':')), Number(emulator.slice(emulator.lastIndexOf(':') + 1)));

const page = { fontFamily: 'system-ui, sans-serif', padding: 24 } as const;

function Balance({ uid }: { uid: string }): ReactNode {
  const [balance, setBalance] = useState<number>();
  useEffect(
    () => onSnapshot(doc(db, 'Users', uid, 'UsersInfo', uid), (s) => setBalance(Number(s.get('balance') ?? 0))),
    [uid],
  );
  return (
    <main style={page}>
      <p data-testid="balance">{balance === undefined ? '' : `₦ ${balance.toFixed(2)}`}</p>
    </main>
  );
}

function ReEntry({ onIn }: { onIn: (uid: string) => void }): ReactNode {
  const saved = auth.currentUser;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const login = async (): Promise<void> => {
    const c = await signInWithEmailAndPassword(auth, saved?.email ?? email, password);
    onIn(c.user.uid);
  };
  return (
    <main style={page}>
      <h1>Welcome back</h1>
      {!saved && <input aria-label="Email" data-testid="floor-email" value={email} onChange={(e) => setEmail(e.target.value)} />}
      <input aria-label="Password" type="password" data-testid="welcome-password" value={password} onChange={(e) => setPassword(e.target.value)} />
      <button type="button" data-testid="welcome-login" onClick={() => void login()}>
        Login
      </button>
    </main>
  );
}

function Floor(): ReactNode {
  const [ready, setReady] = useState(false);
  const [uid, setUid] = useState<string>();
  useEffect(() => void auth.authStateReady().then(() => setReady(true)), []);
  if (!ready) return null;
  return uid ? <Balance uid={uid} /> : <ReEntry onIn={setUid} />;
}

createRoot(document.getElementById('root')!).render(<Floor />);
