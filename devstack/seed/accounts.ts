// The demo accounts every seeded project has: one customer and two staff members.

export interface DemoAccount {
  uid: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  role: 'user' | 'superAdmin' | 'admin';
  balance: number;
  /** Whole naira held for tasks waiting for judgement (the customer's slot in the campaign-order seed). */
  pending: number;
  phoneNumber: string;
  /** The push token of the account's browser: a road puts it in the browser's storage as the device token. */
  deviceToken: string;
  timeRegistered: string;
}

export const customer: DemoAccount = {
  uid: 'demo-customer',
  email: 'customer@demo.test',
  password: 'customer-pass-1',
  firstName: 'Ada',
  lastName: 'Okafor',
  role: 'user',
  balance: 50000.5,
  pending: 1500,
  phoneNumber: '08031234567',
  deviceToken: 'web-demo-customer',
  timeRegistered: '2024-04-12 19:14:04.221721',
};

export const superAdmin: DemoAccount = {
  uid: 'demo-superadmin',
  email: 'superadmin@demo.test',
  password: 'superadmin-pass-1',
  firstName: 'Bola',
  lastName: 'Adeyemi',
  role: 'superAdmin',
  balance: 0,
  pending: 0,
  phoneNumber: '08039876543',
  deviceToken: 'web-demo-superadmin',
  timeRegistered: '2024-01-05 08:30:00.000000',
};

export const admin: DemoAccount = {
  uid: 'demo-admin',
  email: 'admin@demo.test',
  password: 'admin-pass-1',
  firstName: 'Chidi',
  lastName: 'Eze',
  role: 'admin',
  balance: 0,
  pending: 0,
  phoneNumber: '08035550000',
  deviceToken: 'web-demo-admin',
  timeRegistered: '2024-02-20 10:00:00.000000',
};

export const demoAccounts: readonly DemoAccount[] = [customer, superAdmin, admin];

export const profilePath = (uid: string): string => `Users/${uid}/UsersInfo/${uid}`;
