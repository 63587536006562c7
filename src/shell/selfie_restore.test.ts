// The selfie step across a restart behind the camera, with the device faked: who gets the restored picture, and when.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakeDevice, type FakeDevice } from '../../tests/fake-device';
import type { PickedFile } from '../platform/device';
import { keepRestoredPictures, openingSelfieStep, resumeSelfieStep, type RestoredSelfie } from './selfie_restore';

/** Lets every answer already given by the fake device reach its caller. */
const settled = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
const selfie = (name: string): PickedFile => ({ name, type: 'image/jpeg', blob: new Blob([name]) });

let fake: FakeDevice;
let stopKeeping: () => void;
const stops: Array<() => void> = [];

beforeEach(() => {
  fake = installFakeDevice();
  stopKeeping = keepRestoredPictures();
});

afterEach(() => {
  stops.splice(0).forEach((s) => s());
  stopKeeping();
});

/** Resumes for `uid`, gathering what is opened. */
function resume(uid: string): RestoredSelfie[] {
  const opened: RestoredSelfie[] = [];
  stops.push(resumeSelfieStep(uid, (s) => opened.push(s)));
  return opened;
}

describe('a picture restored after a restart', () => {
  test('opens the step of the person who left for the camera, once, and the kept step goes', async () => {
    await openingSelfieStep('ada', '22298760000');
    fake.restorePicture(selfie('IMG_1.jpg'));
    const opened = resume('ada');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({ recordId: '22298760000', file: selfie('IMG_1.jpg') });
    expect(fake.preferences.has('selfieStep')).toBe(false);
    const again = resume('ada');
    await settled();
    expect(again).toEqual([]);
  });

  test('that arrives while the person is already back is opened when it comes', async () => {
    await openingSelfieStep('ada', '22298760001');
    const opened = resume('ada');
    fake.restorePicture(selfie('IMG_2.jpg'));
    await vi.waitFor(() => expect(opened.map((s) => s.recordId)).toEqual(['22298760001']));
  });

  test('waits while another person is signed in, for the one who took it', async () => {
    await openingSelfieStep('ada', '22298760002');
    fake.restorePicture(selfie('IMG_3.jpg'));
    const other = resume('bola');
    await settled();
    expect(fake.preferences.get('selfieStep')).toContain('ada');
    stops.splice(0).forEach((s) => s());
    const opened = resume('ada');
    await vi.waitFor(() => expect(opened.map((s) => s.file.name)).toEqual(['IMG_3.jpg']));
    expect(other).toEqual([]);
  });
});
