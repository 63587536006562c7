// The floor of the signed-out first screen: exactly its pieces, React with the Firebase app and Auth under the
// app's persistence (no Firestore), waiting for the saved sign-in, then a sign-up form.
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeApp } from 'firebase/app';
import { initializeAuth, indexedDBLocalPersistence, browserLocalPersistence, connectAuthEmulator } from 'firebase/auth';

const env = import.meta.env;
const app = initializeApp({
  apiKey: env.VITE_FIREBASE_API_KEY,
  appId: env.VITE_FIREBASE_APP_ID,
  projectId: env.VITE_FIREBASE_PROJECT_ID,
});
const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
connectAuthEmulator(auth, env.VITE_EMULATOR_AUTH, { disableWarnings: true });

let ready = false;
const subscribe = (changed: () => void): (() => void) => {
  void auth.authStateReady().then(() => {
    ready = true;
    changed();
  });
  return () => {};
};

function SignUp(): ReactNode {
  const [email, setEmail] = useState('');
  return (
    <main data-testid="SignUp" style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Sign Up</h1>
      <input aria-label="Email" value={email} onChange={(e) => setEmail(e.target.value)} style={{ width: '100%', height: 44 }} />
      <button type="button" style={{ width: '100%', height: 50, marginTop: 16 }}>
        Continue
      </button>
    </main>
  );
}

function Floor(): ReactNode {
  const shown = useSyncExternalStore(subscribe, () => ready);
  return shown ? <SignUp /> : null;
}

createRoot(document.getElementById('root')!).render(<Floor />);
