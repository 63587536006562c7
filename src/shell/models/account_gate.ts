// The account gate's records: `AccountStatus/{uid}`, the blocked-address list `CashTags` and the `AppVersion` switch.
import { collection, doc, getDoc, limit, query, setDoc, where } from 'firebase/firestore';
import { readDocs } from '../../platform/reads';
import { db } from '../../platform/firestore';

/** The version text built into this app. */
export const APP_VERSION = '14';

export interface AccountStatusRecord {
  userUid: string;
  userEmail: string;
  accountStatus: boolean;
}

const accountStatusRef = (uid: string) => doc(db(), 'AccountStatus', uid);

/**
 * Creates `AccountStatus/{uid}` with `accountStatus` true when it is missing. Gives whether the account may use
 * the app, from the one read: only a stored `accountStatus` of exactly true says so.
 */
export async function ensureAccountStatus(uid: string, email: string): Promise<boolean> {
  return (await ensureStoredStatus(uid, email)) === true;
}

/** As above, giving the stored `accountStatus` as it is (true for a record just created). */
export async function ensureStoredStatus(uid: string, email: string): Promise<unknown> {
  const snap = await getDoc(accountStatusRef(uid));
  if (snap.exists()) return snap.get('accountStatus');
  const record: AccountStatusRecord = { userUid: uid, userEmail: email, accountStatus: true };
  await setDoc(accountStatusRef(uid), record);
  return true;
}

/** Whether the account may use the app: only a stored `accountStatus` of exactly true says so. */
export async function readAccountStatus(uid: string): Promise<boolean> {
  const snap = await getDoc(accountStatusRef(uid));
  return snap.get('accountStatus') === true;
}

/** Overwrites the status record with `accountStatus` false. */
export function restrictAccount(uid: string, email: string): Promise<void> {
  const record: AccountStatusRecord = { userUid: uid, userEmail: email, accountStatus: false };
  return setDoc(accountStatusRef(uid), record);
}

/** Whether `CashTags` lists the e-mail address, whatever the entry's `cashTag`. */
export async function isBlockedAddress(email: string): Promise<boolean> {
  const snap = await readDocs(query(collection(db(), 'CashTags'), where('email', '==', email), limit(1)));
  return !snap.empty;
}

export interface AppVersionRecord {
  /** Absent when the document lacks a text `androidversion`. */
  androidversion?: string;
  forceUpdate: boolean;
}

/**
 * The first `AppVersion` document, or undefined when there is none. Only a stored `forceUpdate` of true
 * makes the update sheet closable; missing or of another type it counts as false.
 */
export async function readAppVersion(): Promise<AppVersionRecord | undefined> {
  const snap = await readDocs(collection(db(), 'AppVersion'));
  const first = snap.docs[0];
  if (!first) return undefined;
  const version: unknown = first.get('androidversion');
  return { androidversion: typeof version === 'string' ? version : undefined, forceUpdate: first.get('forceUpdate') === true };
}

/** An update is due when the stored version text is not exactly this build's; an absent one counts as different. */
export function updateDue(record: AppVersionRecord, email: string, exemptEmail: string): boolean {
  if (exemptEmail !== '' && email === exemptEmail) return false;
  return record.androidversion !== APP_VERSION;
}
