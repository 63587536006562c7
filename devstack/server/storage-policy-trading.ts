// Who may write under the trading folders of the file store: the trade pictures and the chat pictures.
// Kept as plain checks so that the store's upload policy can take them as they are; storage.rules says the same.

export interface UploadRequest {
  /** The object's full name, e.g. "TradeImages/1712949244221721IMG_0001.jpg". */
  name: string;
  /** The uid of the request's verified ID token; null without one. */
  uid: string | null;
  contentType: string;
  size: number;
  /** Whether an object of that name is stored already. */
  exists: boolean;
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

const picture = (r: UploadRequest): boolean =>
  r.uid !== null && !r.exists && r.contentType.startsWith('image/') && r.size <= MAX_PICTURE_BYTES;

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The folder of each check, and the check: a new picture by a signed-in user, named as the app names it. */
export const tradingFolders: Record<string, (r: UploadRequest) => boolean> = {
  // The trade reference, then the picked file's name; no separator between them.
  'TradeImages/': (r) => picture(r) && /^TradeImages\/[0-9]+[^/]+$/.test(r.name),
  // The clock, the sender's own uid and a random part: nobody writes in another's name.
  'chat_images/': (r) =>
    picture(r) && new RegExp(`^chat_images/[0-9]+_${escape(r.uid ?? '')}_[0-9a-f]{12}\\.jpg$`).test(r.name),
};

/** Undefined when `name` is in none of the trading folders. */
export function tradingUploadAllowed(r: UploadRequest): boolean | undefined {
  const folder = Object.keys(tradingFolders).find((f) => r.name.startsWith(f));
  return folder === undefined ? undefined : tradingFolders[folder]!(r);
}
