// The app's Cloud Storage, connected to the local stand-in where the settings name it; loaded with its one page.
import { getStorage, connectStorageEmulator, type FirebaseStorage } from 'firebase/storage';
import { config } from '../config';
import { hostPort, initFirebase } from './firebase';

let storageInstance: FirebaseStorage | undefined;

export function storage(): FirebaseStorage {
  if (!storageInstance) {
    storageInstance = getStorage(initFirebase());
    const emu = config().emulators.storage;
    if (emu) connectStorageEmulator(storageInstance, ...hostPort(emu));
  }
  return storageInstance;
}
