// Campaign orders as the outside app files them: an order in every status with every field, its slot counter, and
// slots in every task status held by the demo customer and four performers (one whose `pending` is below the pay).
import type { SocialOrderRecord } from '../../src/console/models/socials_database';
import { customer } from './accounts';

/** A performer's profile: only the fields the console and the judgement read. */
export interface SeedPerformer {
  uid: string;
  firstName: string;
  lastName: string;
  balance: number;
  pending: number;
  earning: number;
  /** Absent, or "deviceTokenUndetected" when the phone gave none. */
  deviceToken?: string;
}

export const performers: readonly SeedPerformer[] = [
  { uid: 'performer-1', firstName: 'Emeka', lastName: 'Nwosu', balance: 1200.5, pending: 500, earning: 3000, deviceToken: 'deviceTokenUndetected' },
  { uid: 'performer-2', firstName: 'Funke', lastName: 'Balogun', balance: 0.5, pending: 0, earning: 1500, deviceToken: 'web-performer-2' },
  { uid: 'performer-3', firstName: 'Tunde', lastName: 'Bakare', balance: 10.25, pending: 0, earning: 0, deviceToken: 'web-performer-3' },
  // Holds less in pending than the slot below pays: both judgements refuse it.
  { uid: 'performer-4', firstName: 'Kemi', lastName: 'Ade', balance: 300.75, pending: 800, earning: 200 },
];

/** A uid with a slot and no profile: its card says "No user defined !". */
export const UNKNOWN_PERFORMER = 'performer-9';

export interface SeedSlot {
  uid: string;
  socialUserName: string;
  /** "picture": a picture in the file store; "link": a page of the stand-in. */
  proof: 'picture' | 'link';
  /** Absent: the slot has no `taskStatus` at all. */
  taskStatus?: 'Reserved' | 'pending' | 'Completed' | 'Rejected';
  amountEarned: number;
  /** Minutes after the order's date: later slots list first. */
  after: number;
  rejectTaskInfo?: string;
}

/** An order without its two addresses, which the seed makes from the stand-in's own address. */
export type SeedOrderRecord = Omit<SocialOrderRecord, 'orderLink' | 'bannerUrl'>;

export interface SeedOrder {
  record: SeedOrderRecord;
  /** The counter's `completedOrderNumber`, or undefined for an order whose counter was never made. */
  count?: number;
  slots: readonly SeedSlot[];
  /** The order's banner is a picture in the file store. */
  banner: boolean;
}

const base = {
  unitPrice: 50,
  location: 'Lagos',
  gender: 'All',
  religion: 'All',
  userEmail: 'brand@demo.test',
};

function order(fields: Omit<SeedOrderRecord, 'unitPrice' | 'location' | 'gender' | 'religion' | 'userEmail'>): SeedOrderRecord {
  return { ...base, ...fields };
}

export const RUNNING_FOLLOW = 'ORD-2024-0412-IGF';

export const seedOrders: readonly SeedOrder[] = [
  {
    record: order({
      orderName: 'ORD-2024-0401-IGR',
      orderStatus: 'In review',
      orderCat: 'follow',
      platForm: 'Instagram',
      platFormLink: 'assets/instagram.png',
      artistName: 'Tems Beauty',
      orderDate: '2024-04-01 09:30:00.000000',
      socialNumberOrder: 0,
      totalPrice: 25000,
      businessDescription: 'Handmade shea butter and soaps, shipped across Lagos.',
    }),
    count: 0,
    slots: [],
    banner: false,
  },
  {
    record: order({
      orderName: 'ORD-2024-0403-WAS',
      orderStatus: 'In review',
      orderCat: 'Status',
      platForm: 'WhatsApp',
      platFormLink: 'assets/profilepicture.png',
      artistName: 'Mama Put Kitchen',
      orderDate: '2024-04-03 18:05:12.500000',
      socialNumberOrder: 0,
      totalPrice: 12000,
      businessDescription: 'NOTHING',
    }),
    count: 0,
    slots: [],
    banner: true,
  },
  {
    record: {
      ...order({
        orderName: 'ORD-2024-0402-TWR',
        orderStatus: 'rejected',
        orderCat: 'repost',
        platForm: 'Twitter',
        platFormLink: 'assets/twitter.png',
        artistName: 'Lagos Tech Hub',
        orderDate: '2024-04-02 11:00:00.000000',
        socialNumberOrder: 0,
        totalPrice: 8000,
        businessDescription: 'Our demo day is on Friday: share the post.',
      }),
      rejectionMessage: 'The post link does not open',
    },
    count: 0,
    slots: [],
    banner: false,
  },
  {
    record: order({
      orderName: RUNNING_FOLLOW,
      orderStatus: 'running',
      orderCat: 'follow',
      platForm: 'Instagram',
      platFormLink: 'assets/instagram.png',
      artistName: 'Zara Kicks',
      orderDate: '2024-04-12 19:14:04.221721',
      socialNumberOrder: 6,
      totalPrice: 30000,
      businessDescription: 'Sneakers for every budget.',
    }),
    count: 5,
    slots: [
      { uid: customer.uid, socialUserName: '@ada.okafor', proof: 'picture', taskStatus: 'pending', amountEarned: 1500, after: 50 },
      { uid: 'performer-1', socialUserName: '@emeka_n', proof: 'picture', taskStatus: 'pending', amountEarned: 500, after: 40 },
      { uid: 'performer-2', socialUserName: '@funkeb', proof: 'picture', taskStatus: 'Completed', amountEarned: 500, after: 30 },
      { uid: 'performer-3', socialUserName: '@tunde.b', proof: 'picture', taskStatus: 'Reserved', amountEarned: 500, after: 20 },
      { uid: 'performer-4', socialUserName: '@kemi_ade', proof: 'picture', taskStatus: 'pending', amountEarned: 2000, after: 10 },
    ],
    banner: false,
  },
  {
    record: order({
      orderName: 'ORD-2024-0410-YTM',
      orderStatus: 'running',
      orderCat: 'music',
      platForm: 'YouTube',
      platFormLink: 'assets/youtube.png',
      artistName: 'Asa Live',
      orderDate: '2024-04-10 08:00:00.000000',
      socialNumberOrder: 10,
      totalPrice: 50000,
      businessDescription: 'Stream the new single and comment.',
    }),
    // This order's counter was never made.
    slots: [
      { uid: 'performer-1', socialUserName: '@emeka_n', proof: 'link', taskStatus: 'Rejected', amountEarned: 300, after: 30, rejectTaskInfo: 'Read instructions' },
      { uid: 'performer-2', socialUserName: '@funkeb', proof: 'link', amountEarned: 300, after: 20 },
      { uid: UNKNOWN_PERFORMER, socialUserName: '@ghost', proof: 'link', taskStatus: 'Reserved', amountEarned: 300, after: 10 },
    ],
    banner: false,
  },
  {
    record: order({
      orderName: 'ORD-2024-0405-WAC',
      orderStatus: 'Completed',
      orderCat: 'Status',
      platForm: 'WhatsApp',
      platFormLink: 'assets/profilepicture.png',
      artistName: 'Bella Hair',
      orderDate: '2024-04-05 14:45:30.000001',
      socialNumberOrder: 2,
      totalPrice: 6000,
      businessDescription: 'Post our braids flyer on your status.',
    }),
    count: 2,
    slots: [
      { uid: 'performer-2', socialUserName: '@funkeb', proof: 'picture', taskStatus: 'Completed', amountEarned: 250, after: 20 },
      { uid: 'performer-3', socialUserName: '@tunde.b', proof: 'picture', taskStatus: 'Completed', amountEarned: 250, after: 10 },
    ],
    banner: true,
  },
  {
    record: order({
      orderName: 'ORD-2024-0301-TWF',
      orderStatus: 'Archived',
      orderCat: 'flyer',
      platForm: 'Twitter',
      platFormLink: 'assets/twitter.png',
      artistName: 'Naija Fest',
      orderDate: '2024-03-01 12:00:00.000000',
      socialNumberOrder: 4,
      totalPrice: 9000,
      businessDescription: 'NOTHING',
    }),
    count: 4,
    slots: [{ uid: 'performer-1', socialUserName: '@emeka_n', proof: 'link', taskStatus: 'Completed', amountEarned: 200, after: 5 }],
    banner: false,
  },
];

/** The pay of the demo customer's slots that wait for judgement: the account seed's `pending` for them. */
export const customerPending = seedOrders
  .flatMap((o) => o.slots)
  .filter((s) => s.uid === customer.uid && s.taskStatus === 'pending')
  .reduce((sum, s) => sum + s.amountEarned, 0);
