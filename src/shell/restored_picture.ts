// The picture the camera hands back when Android ended the app behind it, kept from start-up on until the selfie
// step takes it. Small on purpose: start-up carries it, the selfie step's own code comes later.
import { device, type PickedFile } from '../platform/device';

let picture: PickedFile | undefined;
const waiting = new Set<() => void>();

/** From start-up on: keeps the picture the camera hands back after a restart. */
export function keepRestoredPictures(): () => void {
  return device().imagePicker.onRestoredPicture((file) => {
    picture = file;
    for (const w of [...waiting]) w();
  });
}

export const restoredPicture = (): PickedFile | undefined => picture;

export function forgetRestoredPicture(): void {
  picture = undefined;
}

/** Calls `check` whenever a restored picture arrives, until the returned function is called. */
export function whenPictureRestored(check: () => void): () => void {
  waiting.add(check);
  return () => waiting.delete(check);
}
