// The bench's floor: the least a page of this stack can load, React with the Firebase app, Auth and Firestore
// modules, showing one live document.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeApp } from 'firebase/app';
import { initializeAuth, browserLocalPersistence, connectAuthEmulator } from 'firebase/auth';
import { getFirestore, connectFirestoreEmulator, doc, onSnapshot } from 'firebase/firestore';

const env = import.meta.env;
const app = initializeApp({
  apiKey: env.VITE_FIREBASE_API_KEY,
  appId: env.VITE_FIREBASE_APP_ID,
  projectId: env.VITE_FIREBASE_PROJECT_ID,
});
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, env.VITE_EMULATOR_AUTH, { disableWarnings: true });
const db = getFirestore(app);
const [host, port] = String(env.VITE_EMULATOR_FIRESTORE).split(':');
connectFirestoreEmulator(db, host!, Number(port));

let text = '';
const subscribe = (changed: () => void): (() => void) =>
  onSnapshot(doc(db, 'floor', 'greeting'), (snap) => {
    text = String(snap.get('text') ?? '');
    changed();
  });

function Floor(): ReactNode {
  const value = useSyncExternalStore(subscribe, () => text);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Floor</h1>
      <p data-testid="floor-doc">{value || '…'}</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
