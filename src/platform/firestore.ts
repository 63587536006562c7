// The app's Firestore, connected to the emulator where the settings name it; loaded with the first page that reads.
import { getFirestore, connectFirestoreEmulator, type Firestore } from 'firebase/firestore';
import { config } from '../config';
import { hostPort, initFirebase } from './firebase';

let firestore: Firestore | undefined;

export function db(): Firestore {
  if (!firestore) {
    firestore = getFirestore(initFirebase());
    const emu = config().emulators.firestore;
    if (emu) connectFirestoreEmulator(firestore, ...hostPort(emu));
  }
  return firestore;
}
