// The user-administration fixtures of the console: the look-up registries of the demo accounts, their account
// statuses, the identity-verification queue with its applicants, and one published ticket event.
import { demoAccounts } from './accounts';

/** The cutoff of the verification queue: a record dated at or before it is never listed. */
export const QUEUE_CUTOFF = '2024-04-12 19:14:04.221721';

/** What the backend keeps for one registered user in the three look-up collections. */
export interface Registration {
  uid: string;
  /** In lower case, as registration stores it. */
  email: string;
  deviceToken: string;
}

/** `UsersIds/{uid}`: the user's id by e-mail. */
export const userIdRecord = (r: Registration) => ({ uid: r.uid, email: r.email });
/** `DeviceTokens/{email}`: the phone's push token. */
export const deviceTokenRecord = (r: Registration) => ({ email: r.email, myDeviceToken: r.deviceToken });
/** `DeviceTokensV2/{email}`: the second-generation registration, named by the account reference (the uid). */
export const deviceTokenV2Record = (r: Registration) => ({ email: r.email, accountRef: r.uid });

/** People who asked to be verified; they never sign in, so they have a profile but no Auth user. */
export interface Applicant {
  uid: string;
  email: string;
  firstName: string;
  lastName: string;
  bvn: string;
  /** "picture": a selfie was taken; "placeholder": the record still holds the text "selfieLink". */
  selfie: 'picture' | 'placeholder';
  dateOfVerification: string;
  /** Undefined: the account has no `AccountStatus` document. */
  accountStatus?: boolean;
}

// None of these numbers is in the BVN register, so no road's BVN check meets one of these records.
export const applicants: readonly Applicant[] = [
  {
    uid: 'demo-applicant-emeka',
    email: 'emeka.nwosu@demo.test',
    firstName: 'Emeka',
    lastName: 'Nwosu',
    bvn: '22244400001',
    selfie: 'picture',
    dateOfVerification: '2024-05-03 11:20:00.000000',
    accountStatus: true,
  },
  {
    uid: 'demo-applicant-funke',
    email: 'funke.balogun@demo.test',
    firstName: 'Funke',
    lastName: 'Balogun',
    bvn: '22244400002',
    selfie: 'placeholder',
    dateOfVerification: '2024-05-04 09:00:00.000000',
  },
  {
    uid: 'demo-applicant-tunde',
    email: 'tunde.bakare@demo.test',
    firstName: 'Tunde',
    lastName: 'Bakare',
    bvn: '22244400003',
    selfie: 'picture',
    dateOfVerification: QUEUE_CUTOFF,
    accountStatus: true,
  },
];

/** The seeded accounts that have an `AccountStatus` document, with its value. */
export const accountStatuses: ReadonlyArray<{ uid: string; email: string; accountStatus: boolean }> = [
  ...demoAccounts.map((a) => ({ uid: a.uid, email: a.email, accountStatus: true })),
  ...applicants.flatMap((a) => (a.accountStatus === undefined ? [] : [{ uid: a.uid, email: a.email, accountStatus: a.accountStatus }])),
];

/** Every seeded user in the look-up registries: the demo accounts and the applicants. */
export const registrations: readonly Registration[] = [
  ...demoAccounts.map((a) => ({ uid: a.uid, email: a.email, deviceToken: a.deviceToken })),
  ...applicants.map((a) => ({ uid: a.uid, email: a.email, deviceToken: `phone-${a.uid}` })),
];

/** One event of three categories whose sold counts an outside ticket seller has changed since it was published. */
export const seededEvent = {
  eventName: 'Lagos Food Festival',
  eventDate: '2024-12-20',
  eventTime: '4:00 PM',
  eventVenue: 'Eko Atlantic, Lagos',
  dateCreated: '2024-05-01 12:00:00.000000',
  categories: [
    { name: 'Regular', description: 'Entry and one tasting plate', price: 5000, slots: 500, sold: 12 },
    { name: 'VIP', description: 'Lounge seat and every tasting plate', price: 15000, slots: 100, sold: 4 },
    { name: 'Table', description: 'A table of eight by the stage', price: 100000, slots: 10, sold: 1 },
  ],
} as const;

/** The sum of sold count times price over the seeded event's categories. */
export const seededEventTakings = seededEvent.categories.reduce((sum, c) => sum + c.sold * c.price, 0);
