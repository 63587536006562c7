// Campaign orders: every order with its counter and slots, the performers' profiles, and the pictures (proofs, profile pictures, banners) stored in the file store with their download addresses.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { SeedContext } from '../index';
import { profilePath } from '../accounts';
import { performers, seedOrders, type SeedOrder, type SeedSlot } from '../social_orders';
import { saveObject } from '../../server/storage';
import { writeDoubles } from '../../server/firestore-rest';
import { circlePng } from '../../tools/make-png';

const colours = ['#721C09', '#C55E14', '#1565C0', '#2E7D32', '#6A1B9A', '#00838F'];

/** Stores a picture under `name` and gives its download address, as the file store's SDK call would. */
async function picture(ctx: SeedContext, name: string, colour: string): Promise<string> {
  const { filesDir, bucket } = ctx.project;
  const stored = await saveObject(filesDir, bucket, name, circlePng(96, colour), { contentType: 'image/png' });
  return `${ctx.origin}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${stored.downloadTokens}`;
}

const page = (ctx: SeedContext, name: string): string => `${ctx.origin}/p/${ctx.projectId}/__devstack/page/${encodeURIComponent(name)}`;

const at = (orderDate: string, minutes: number): Timestamp => {
  const [day, time] = orderDate.split(' ');
  return Timestamp.fromDate(new Date(new Date(`${day}T${time!.slice(0, 12)}Z`).getTime() + minutes * 60_000));
};

/** One profile picture per user, stored once: storing it again would give it a new download token. */
type Faces = Map<string, Promise<string>>;

async function slotFields(ctx: SeedContext, faces: Faces, o: SeedOrder, s: SeedSlot, i: number): Promise<Record<string, unknown>> {
  if (!faces.has(s.uid)) faces.set(s.uid, picture(ctx, `ProfilePictures/${s.uid}.png`, colours[(i + 3) % colours.length]!));
  const name = o.record.orderName;
  return {
    uid: s.uid,
    socialUserName: s.socialUserName,
    proofOfWork:
      s.proof === 'picture' ? await picture(ctx, `TaskProofs/${name}_${s.uid}.png`, colours[i % colours.length]!) : page(ctx, `proof-${name}-${s.uid}`),
    ...(s.taskStatus ? { taskStatus: s.taskStatus } : {}),
    amountEarned: s.amountEarned,
    taskPerformerProfilePicture: await faces.get(s.uid)!,
    orderId: name,
    taskDoneDate: at(o.record.orderDate, s.after),
    ...(s.taskStatus === 'Completed' || s.taskStatus === 'Rejected' ? { customer: s.uid } : {}),
    ...(s.rejectTaskInfo ? { rejectTaskInfo: s.rejectTaskInfo } : {}),
  };
}

export default async function seedSocialOrders(db: Firestore, ctx: SeedContext, scenario: string): Promise<void> {
  if (scenario === 'empty') return;
  const batch = db.batch();
  const faces: Faces = new Map();
  for (const [i, o] of seedOrders.entries()) {
    const name = o.record.orderName;
    batch.set(db.doc(`SocialOrder/${name}`), {
      ...o.record,
      orderLink: page(ctx, `order-${name}`),
      bannerUrl: o.banner ? await picture(ctx, `Banners/${name}.png`, colours[i % colours.length]!) : page(ctx, `banner-${name}`),
    });
    if (o.count !== undefined) batch.set(db.doc(`SocialOrder/${name}/orderCount/${name}`), { completedOrderNumber: o.count });
    for (const [j, s] of o.slots.entries()) {
      batch.set(db.doc(`SocialOrder/${name}/performedTasks/${s.uid}`), await slotFields(ctx, faces, o, s, i + j));
    }
  }
  for (const p of performers) {
    batch.set(db.doc(profilePath(p.uid)), {
      ...p,
      email: `${p.uid}@demo.test`,
      role: 'user',
      accountActive: 'true',
      timeRegistered: '2024-03-15 10:00:00.000000',
      userUid: p.uid,
      phoneNumber: '',
    });
  }
  await batch.commit();
  // The judgement reads `balance` as floating point, which firebase-admin would store as an integer when whole.
  for (const p of performers) await writeDoubles(ctx.devstack.firestoreHost, ctx.projectId, profilePath(p.uid), { balance: p.balance });
}
