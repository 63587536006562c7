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

interface Request {
  uid: string;
  /** The `role` of the caller's own profile, for the staff folders. */
  role?: string;
  /** The object's name below its folder: one path segment. */
  file: string;
  incoming?: IncomingObject;
}

type Allow = (r: Request) => boolean;

/** One entry per top-level folder; an operation without an entry, and every other folder, is refused. */
const FOLDERS: Record<string, Partial<Record<StorageOperation, Allow>>> = {
  VerificationImages: {
    create: (r) => ownSelfie(r) && isImageUnder(r.incoming, MAX_IMAGE_BYTES),
    get: ownSelfie,
  },
  // The trade reference, then the picked file's name, with no separator; read by the trade's two sides.
  TradeImages: {
    create: (r) => /^[0-9]+[^/]+$/.test(r.file) && isImageUnder(r.incoming, MAX_IMAGE_BYTES),
    get: () => true,
  },
  // The clock, the sender's own uid and a random part: nobody writes in another's name.
  chat_images: {
    create: (r) =>
      new RegExp(`^[0-9]+_${escapeRegExp(r.uid)}_[0-9a-f]{12}\\.jpg$`).test(r.file) && isImageUnder(r.incoming, MAX_IMAGE_BYTES),
    get: () => true,
  },
  // Event banners: "{digits}_{picked name}", written once by the full console and never replaced or deleted.
  tickets: {
    create: (r) => isSuperAdmin(r) && bannerName(r) && isImageUnder(r.incoming, MAX_IMAGE_BYTES),
    get: (r) => isSuperAdmin(r) && bannerName(r),
  },
};

const isSuperAdmin = (r: Request): boolean => r.role === 'superAdmin';

const bannerName = ({ file }: Request): boolean => /^[0-9]+_.+$/.test(file);

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The uid as the app writes it into object names. */
const uidInName = (uid: string): string => uid.replace(/[^A-Za-z0-9]/g, '');

function ownSelfie({ uid, file }: Request): boolean {
  const part = uidInName(uid);
  return part.length > 0 && new RegExp(`^selfie[0-9]+_${part}(\\.[a-z]+)?$`).test(file);
}

function isImageUnder(o: IncomingObject | undefined, maxBytes: number): boolean {
  return o !== undefined && /^image\/.*$/.test(o.contentType) && o.size < maxBytes;
}

/** Why an object name is malformed (an empty, `.` or `..` segment), or undefined when it is fine. */
export function badObjectName(name: string): string | undefined {
  if (name.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    return `object name "${name}" has an empty, "." or ".." path segment`;
  }
  return undefined;
}

/** Whether the signed-in `uid` (whose profile holds `role`) may do `op` on the object `name`. */
export function allowed(op: StorageOperation, name: string, uid: string, incoming?: IncomingObject, role?: string): boolean {
  const segments = name.split('/');
  if (segments.length !== 2) return false;
  const [folder, file] = segments as [string, string];
  const allow = Object.hasOwn(FOLDERS, folder) ? FOLDERS[folder]?.[op] : undefined;
  return allow !== undefined && allow({ uid, role, file, incoming });
}

/** The `role` of `Users/{uid}/UsersInfo/{uid}`, as the rules read it with `firestore.get`. */
export async function storageRole(db: Firestore, uid: string): Promise<string | undefined> {
  const role: unknown = (await db.doc(`Users/${uid}/UsersInfo/${uid}`).get()).get('role');
  return typeof role === 'string' ? role : undefined;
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
