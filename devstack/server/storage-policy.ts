// Who may do what in the file store: the policy of storage.rules, in code, since no rules engine runs locally.
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

/** Uploads of images stay under this many bytes (a camera file is stored as taken, so the cap is generous). */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

/** `create` writes a name that holds nothing yet; `update` replaces a stored object; `get` reads its metadata. */
export type StorageOperation = 'create' | 'update' | 'delete' | 'get';

/** What the object will hold once a write is done (`request.resource` of the rules). */
export interface IncomingObject {
  contentType: string;
  size: number;
}

/** What the rules read besides the request itself: with `firestore.get`, and from the stored object (`resource`). */
export interface PolicyFacts {
  /** The `role` of the caller's own profile. */
  role?: string;
  /** `customerUid` of the trade a trade picture's name points at; null when no such trade is filed. */
  tradeCustomer?: string | null;
  /** `resource.timeCreated` of the stored object, for a read. */
  created?: Date;
  /** `request.time`. */
  now?: Date;
}

interface Request extends PolicyFacts {
  uid: string;
  /** The object's name below its folder: one path segment. */
  file: string;
  incoming?: IncomingObject;
}

type Allow = (r: Request) => boolean;

/** How long after its upload a trade picture whose trade is not filed yet may be read, so the form can read its address. */
export const UNFILED_READ_MS = 10 * 60 * 1000;

/** One entry per top-level folder; an operation without an entry, and every other folder, is refused. */
const FOLDERS: Record<string, Partial<Record<StorageOperation, Allow>>> = {
  VerificationImages: {
    create: (r) => ownSelfie(r) && isImageUnder(r.incoming, MAX_IMAGE_BYTES),
    get: ownSelfie,
  },
  // "{reference}_{uploader's uid}_{picked name}": uploaded by its uploader before the trade is filed, never after.
  // Read by the full console, and by its uploader: before the trade is filed only in the minutes after the upload (the
  // form reads its address), afterwards only while the trade is the uploader's own.
  TradeImages: {
    create: (r) => ownTradePicture(r) && r.tradeCustomer === null && isImageUnder(r.incoming, MAX_IMAGE_BYTES),
    get: (r) =>
      (isSuperAdmin(r) && TRADE_PICTURE.test(r.file))
      || (ownTradePicture(r) && (r.tradeCustomer === null ? justUploaded(r) : r.tradeCustomer === r.uid)),
  },
  // The clock, the sender's own uid and a random part: nobody writes in another's name. Read by the sender and the
  // full console; the other side of the chat sees it through the download address in the message.
  chat_images: {
    create: (r) => ownChatPicture(r) && isImageUnder(r.incoming, MAX_IMAGE_BYTES),
    get: (r) => ownChatPicture(r) || (isSuperAdmin(r) && CHAT_PICTURE.test(r.file)),
  },
  // Event banners: "{digits}_{picked name}", written once by the full console and never replaced; the console removes
  // one whose event could not be published.
  tickets: {
    create: (r) => isSuperAdmin(r) && bannerName(r) && isImageUnder(r.incoming, MAX_IMAGE_BYTES),
    get: (r) => isSuperAdmin(r) && bannerName(r),
    delete: (r) => isSuperAdmin(r) && bannerName(r),
  },
};

const TRADE_PICTURE = /^[0-9]{16}_[A-Za-z0-9]+_[^/]+$/;
const CHAT_PICTURE = /^[0-9]+_[A-Za-z0-9_-]+_[0-9a-f]{12}\.jpg$/;

/** The trade a trade picture belongs to: the reference its name starts with, or undefined for a name of another form. */
export function tradeOfPicture(name: string): string | undefined {
  const [folder, file, ...rest] = name.split('/');
  if (folder !== 'TradeImages' || file === undefined || rest.length > 0 || !TRADE_PICTURE.test(file)) return undefined;
  return file.slice(0, 16);
}

const isSuperAdmin = (r: Request): boolean => r.role === 'superAdmin';

const justUploaded = ({ created, now }: Request): boolean =>
  created !== undefined && now !== undefined && now.getTime() < created.getTime() + UNFILED_READ_MS;

const bannerName = ({ file }: Request): boolean => /^[0-9]+_.+$/.test(file);

const ownChatPicture = ({ uid, file }: Request): boolean =>
  new RegExp(`^[0-9]+_${escapeRegExp(uid)}_[0-9a-f]{12}\\.jpg$`).test(file);

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The uid as the app writes it into object names. */
const uidInName = (uid: string): string => uid.replace(/[^A-Za-z0-9]/g, '');

function ownTradePicture({ uid, file }: Request): boolean {
  const part = uidInName(uid);
  return part.length > 0 && new RegExp(`^[0-9]{16}_${part}_[^/]+$`).test(file);
}

function ownSelfie({ uid, file }: Request): boolean {
  const part = uidInName(uid);
  return part.length > 0 && new RegExp(`^selfie[0-9]+_${part}(\\.[a-z]+)?$`).test(file);
}

/** The picture types the app uploads: raster images only, so no stored file carries a script. */
export const IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/heic'];

function isImageUnder(o: IncomingObject | undefined, maxBytes: number): boolean {
  return o !== undefined && IMAGE_TYPES.includes(o.contentType) && o.size < maxBytes;
}

/** Why an object name is malformed (an empty, `.` or `..` segment), or undefined when it is fine. */
export function badObjectName(name: string): string | undefined {
  if (name.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    return `object name "${name}" has an empty, "." or ".." path segment`;
  }
  return undefined;
}

/** Whether the signed-in `uid` may do `op` on the object `name`, given what the rules would read (`storageFacts`). */
export function allowed(op: StorageOperation, name: string, uid: string, incoming?: IncomingObject, facts: PolicyFacts = {}): boolean {
  const segments = name.split('/');
  if (segments.length !== 2) return false;
  const [folder, file] = segments as [string, string];
  const allow = Object.hasOwn(FOLDERS, folder) ? FOLDERS[folder]?.[op] : undefined;
  return allow !== undefined && allow({ ...facts, uid, file, incoming });
}

/** The `role` of `Users/{uid}/UsersInfo/{uid}`, as the rules read it with `firestore.get`. */
export async function storageRole(db: Firestore, uid: string): Promise<string | undefined> {
  const role: unknown = (await db.doc(`Users/${uid}/UsersInfo/${uid}`).get()).get('role');
  return typeof role === 'string' ? role : undefined;
}

/** What the rules read for a request on `name` by `uid`: the caller's role, the picture's trade, the stored object. */
export async function storageFacts(db: Firestore, name: string, uid: string, stored?: { timeCreated: string }): Promise<PolicyFacts> {
  const reference = tradeOfPicture(name);
  let tradeCustomer: string | null | undefined;
  if (reference !== undefined) {
    const trade = await db.doc(`TradeGiftCards/${reference}`).get();
    const customer: unknown = trade.get('customerUid');
    // A filed trade without a text customerUid has no customer who could read it.
    tradeCustomer = !trade.exists ? null : typeof customer === 'string' ? customer : '';
  }
  return {
    role: await storageRole(db, uid),
    tradeCustomer,
    created: stored ? new Date(stored.timeCreated) : undefined,
    now: new Date(),
  };
}

/**
 * The uid of the Firebase ID token the web SDK sends (`Authorization: Firebase <token>`), or undefined when
 * there is none or it does not verify.
 */
export async function storageCaller(auth: Auth, authorization: string | undefined): Promise<string | undefined> {
  const token = /^Firebase (\S+)$/.exec(authorization ?? '')?.[1];
  if (!token) return undefined;
  try {
    return (await auth.verifyIdToken(token)).uid;
  } catch {
    return undefined;
  }
}
