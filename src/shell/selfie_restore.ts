// The selfie step across a restart: Android may end the app while the camera is open. The camera's picture then
// comes back on the next start, and once the same person is signed in again the selfie page opens with it.
import { device, type PickedFile } from '../platform/device';
import { forgetRestoredPicture, restoredPicture, whenPictureRestored } from './restored_picture';

export { keepRestoredPictures } from './restored_picture';

const STEP_KEY = 'selfieStep';

export interface RestoredSelfie {
  /** The `VerifiedUsers` record the picture is for. */
  recordId: string;
  file: PickedFile;
}

/** Notes the person's selfie step while the camera is open. */
export async function openingSelfieStep(uid: string, recordId: string): Promise<void> {
  try {
    await device().preferences.set(STEP_KEY, JSON.stringify({ uid, recordId }));
  } catch (e) {
    // The picture is still taken; only a restart behind the camera would lose it.
    console.debug('the selfie step could not be kept', e);
  }
}

export async function leftSelfieStep(): Promise<void> {
  try {
    await device().preferences.remove(STEP_KEY);
  } catch (e) {
    // A step left behind is only read together with a restored picture, which this step no longer gives.
    console.debug('the kept selfie step could not be removed', e);
  }
}

function keptStep(stored: string | null): { uid: string; recordId: string } | undefined {
  if (!stored) return undefined;
  try {
    const step = JSON.parse(stored) as { uid?: unknown; recordId?: unknown };
    return typeof step.uid === 'string' && typeof step.recordId === 'string'
      ? { uid: step.uid, recordId: step.recordId }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The selfie step `uid` left for the camera, with its picture; given once. */
async function restoredSelfie(uid: string): Promise<RestoredSelfie | undefined> {
  if (!restoredPicture()) return undefined;
  const step = keptStep(await device().preferences.get(STEP_KEY));
  const file = restoredPicture();
  // Another person's step, or none: the picture waits for the person who took it.
  if (!file || step?.uid !== uid) return undefined;
  forgetRestoredPicture();
  await leftSelfieStep();
  return { recordId: step.recordId, file };
}

/** While `uid` is signed in: a restored selfie of theirs is handed to `open`, now or when it arrives. */
export function resumeSelfieStep(uid: string, open: (selfie: RestoredSelfie) => void): () => void {
  let active = true;
  const check = (): void => {
    restoredSelfie(uid).then(
      (selfie) => {
        if (selfie && active) open(selfie);
      },
      (e: unknown) => console.debug('the kept selfie step could not be read', e),
    );
  };
  const stop = whenPictureRestored(check);
  check();
  return () => {
    active = false;
    stop();
  };
}
