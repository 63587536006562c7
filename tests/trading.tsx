// Helpers of the gift-card screen tests: trades and messages as the form files them, pictures, pushes.
import type { ReactNode } from 'react';
import { act } from '@testing-library/react';
import { Timestamp } from 'firebase-admin/firestore';
import { storedFiles } from '../devstack/client';
import { localKeys } from '../devstack/settings';
import { superAdmin } from '../devstack/seed/accounts';
import { renderApp, Home, signOutUser } from './render';
import { doc, sent } from './bills';
import { testProjectId, testStack } from './stack-env';
import { giftCardTrade } from './trade_fixture';
import type { Navigator } from '../src/platform/navigation';
import type { PickedFile } from '../src/platform/device';

export const pushPath = (): string => `/v1/projects/${testProjectId()}/messages:send`;

/** The pushes that reached the push service: target token, title and body. */
export async function pushes(): Promise<{ token: unknown; title: unknown; body: unknown; status: number | undefined }[]> {
  return (await sent(pushPath())).map((r) => {
    const m = (r.json['message'] ?? {}) as { token?: unknown; notification?: { title?: unknown; body?: unknown } };
    return { token: m.token, title: m.notification?.title, body: m.notification?.body, status: r.status };
  });
}

/** The seeded staff device that receives the trade alerts. */
export const staffDevice = superAdmin.deviceToken;

export const pictures = (prefix: string): Promise<string[]> => storedFiles(testStack().devstackUrl, testProjectId(), prefix);

/** A picture as the file pick gives it. */
export const picture = (name = 'IMG_0001.jpg'): PickedFile => ({
  name,
  type: 'image/jpeg',
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70])], { type: 'image/jpeg' }),
});

/** Puts the push credential back as the seed stores it. */
export const restorePushCredential = (): Promise<unknown> =>
  doc('NotificationToken/notificationToken').set({ token: localKeys.pushBearerToken });

/** Opens `name` with nobody signed in: every read the rules guard fails. */
export async function openSignedOut(name: string, build: () => ReactNode): Promise<Navigator> {
  await signOutUser();
  const { nav } = renderApp({ name: 'Home', build: () => <Home /> });
  act(() => void nav.push(name, build));
  return nav;
}

let seq = 0;

/** A reference of the form's kind that no other test of the run uses. */
export const newReference = (): string => String(1712949244000000 + Date.now() * 10 + (++seq % 10));

/** A trade as the form files it, submitted now. */
export const tradeRecord = (uid: string, reference: string, extra: Record<string, unknown> = {}): Record<string, unknown> =>
  giftCardTrade(uid, reference, Timestamp.now(), extra);

export const minutesAgo = (n: number): Timestamp => Timestamp.fromMillis(Date.now() - n * 60_000);

/** A message as a chat screen writes it. */
export function messageRecord(userId: string, text: string, createdAt: Timestamp, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { text, imageUrl: null, createdAt, userId, isDelivered: false, isRead: false, ...extra };
}
