// The console's user administration: the look-up registries and account statuses of the seeded users, the
// applicants of the verification queue with their profiles and records, and one ticket event.
import type { Firestore } from 'firebase-admin/firestore';
import type { SeedContext } from '../index';
import { profilePath } from '../accounts';
import { circlePng } from '../../tools/make-png';
import { writeDoubles } from '../../server/firestore-rest';
import {
  accountStatuses,
  applicants,
  deviceTokenRecord,
  deviceTokenV2Record,
  registrations,
  seededEvent,
  userIdRecord,
} from '../users';

const picture = (colour: string): Buffer => circlePng(96, colour);

/** The document path of level `level` (1 to 5) of the event `name`. */
export function ticketLevelPath(name: string, level: number): string {
  let p = `Tickets/${name}`;
  for (let k = 1; k < level; k++) p += `/cat${k}/${name}`;
  return p;
}

export default async function seedUsers(db: Firestore, ctx: SeedContext, scenario: string): Promise<void> {
  if (scenario === 'empty') return;
  const batch = db.batch();
  for (const r of registrations) {
    batch.set(db.doc(`UsersIds/${r.uid}`), userIdRecord(r));
    batch.set(db.doc(`DeviceTokens/${r.email}`), deviceTokenRecord(r));
    batch.set(db.doc(`DeviceTokensV2/${r.email}`), deviceTokenV2Record(r));
  }
  for (const s of accountStatuses) {
    batch.set(db.doc(`AccountStatus/${s.uid}`), { userUid: s.uid, userEmail: s.email, accountStatus: s.accountStatus });
  }
  for (const a of applicants) {
    batch.set(db.doc(profilePath(a.uid)), {
      firstName: a.firstName,
      lastName: a.lastName,
      email: a.email,
      role: 'user',
      pending: 0,
      earning: 0,
      accountActive: 'true',
      timeRegistered: '2024-05-01 08:00:00.000000',
      userUid: a.uid,
      phoneNumber: '',
      deviceToken: `phone-${a.uid}`,
    });
    batch.set(db.doc(`VerifiedUsers/${a.bvn}`), {
      userUid: a.uid,
      userEmail: a.email,
      image: picture('#6A1B9A').toString('base64'),
      bvn: a.bvn,
      selfieLink: a.selfie === 'picture' ? `data:image/png;base64,${picture('#2E7D32').toString('base64')}` : 'selfieLink',
      firstName: a.firstName,
      lastName: a.lastName,
      status: false,
      rejectionMessage: 'Nothing',
      dateOfVerification: a.dateOfVerification,
    });
  }
  const e = seededEvent;
  const banner = `data:image/png;base64,${picture('#C55E14').toString('base64')}`;
  e.categories.forEach((c, i) => {
    const n = i + 1;
    const level = {
      [`catPrice${n}`]: c.price,
      eventBanner: banner,
      ...(n === 1 ? { eventDate: e.eventDate, eventTime: e.eventTime, eventVenue: e.eventVenue } : {}),
      [`cat${n}SoldNumber`]: c.sold,
      [`cat${n}TotalSlots`]: c.slots,
      [`catName${n}`]: c.name,
      [`catDescription${n}`]: c.description,
      eventName: e.eventName,
      ...(n === 1 ? { dateCreated: e.dateCreated } : {}),
      cat: `cat${n}`,
    };
    batch.set(db.doc(ticketLevelPath(e.eventName, n)), level);
  });
  await batch.commit();
  for (const a of applicants) {
    await writeDoubles(ctx.devstack.firestoreHost, ctx.projectId, profilePath(a.uid), { balance: 0 });
  }
}
