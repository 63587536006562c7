// The pictures of a trade and of its conversation in the file store: their names, the upload, the download address.
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { storage } from '../../platform/storage';
import type { PickedFile } from '../../platform/device';

/**
 * "TradeImages/" + the trade reference, the uploader's uid (its letters and digits) and the picked file's name, joined
 * by "_": the file store lets only the uploader write and read it, and a trade is filed only with its filer's picture.
 */
export const tradePictureName = (reference: string, uid: string, fileName: string): string =>
  `TradeImages/${reference}_${uid.replace(/[^A-Za-z0-9]/g, '')}_${fileName}`;

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * "chat_images/" + the clock in milliseconds, the sender's uid and a random part + ".jpg":
 * two uploads, of one sender or of two, never share a name.
 */
export function chatPictureName(uid: string, now: number = Date.now(), random: string = randomPart()): string {
  return `chat_images/${now}_${uid.replace(/[^A-Za-z0-9_-]/g, '')}_${random}.jpg`;
}

async function upload(name: string, file: PickedFile): Promise<string> {
  const stored = ref(storage(), name);
  await uploadBytes(stored, file.blob, file.type ? { contentType: file.type } : undefined);
  return getDownloadURL(stored);
}

/** Uploads the card's picture in its uploader's name and gives its download address. */
export const uploadTradePicture = (reference: string, uid: string, file: PickedFile): Promise<string> =>
  upload(tradePictureName(reference, uid, file.name), file);

/** Uploads a picture of the conversation and gives its download address. */
export const uploadChatPicture = (uid: string, file: PickedFile): Promise<string> => upload(chatPictureName(uid), file);
