import { beforeAll, describe, expect, test } from 'vitest';
import { Timestamp } from 'firebase-admin/firestore';
import { resetProject } from '../../client';
import { adminDb, testStack } from '../../testing';
import { readRawFields } from '../../server/firestore-rest';
import { superAdmin } from '../accounts';
import { catalogue, cardWithEmptyDocument, cardWithoutDocument } from './70-trading';

const pid = 'demo-ds-trading';
const db = adminDb(pid);

describe('the gift-card catalogue seed', () => {
  beforeAll(async () => {
    await resetProject(testStack().devstackUrl, pid, 'empty');
  });

  test('a card with two countries, one of which has no receipt types', async () => {
    const amazon = await db.doc('GiftCardDocs/Amazon').get();
    expect(amazon.get('currencies')).toEqual(catalogue['Amazon']!.currencies);
    expect((await db.collection('GiftCardDocs/Amazon/USA').get()).docs.map((d) => d.id).sort()).toEqual(['E-code', 'Physical card']);
    expect((await db.collection('GiftCardDocs/Amazon/United Kingdom').get()).size).toBe(0);
  });

  test('an empty document and a missing one', async () => {
    const empty = await db.doc(`GiftCardDocs/${cardWithEmptyDocument}`).get();
    expect(empty.exists).toBe(true);
    expect(empty.data()).toEqual({});
    expect((await db.doc(`GiftCardDocs/${cardWithoutDocument}`).get()).exists).toBe(false);
  });

  test('bands store unit as a double, start and stop as integers, lastUpdated as a timestamp', async () => {
    for (const path of ['GiftCardDocs/Amazon/USA/Physical card', 'GiftCardDocs/Apple - iTunes/USA/Physical card']) {
      const raw = await readRawFields(testStack().firestoreHost, pid, path);
      for (const band of Object.values(raw)) {
        const f = (band['mapValue'] as { fields: Record<string, Record<string, unknown>> }).fields;
        expect(Object.keys(f['unit']!)).toEqual(['doubleValue']);
        expect(Object.keys(f['start']!)).toEqual(['integerValue']);
        expect(Object.keys(f['stop']!)).toEqual(['integerValue']);
        expect(Object.keys(f['lastUpdated']!)).toEqual(['timestampValue']);
      }
    }
    const band = (await db.doc('GiftCardDocs/Amazon/USA/Physical card').get()).get('$25-$100');
    expect(band).toMatchObject({ unit: 0.8, start: 25, stop: 100 });
    expect(band.lastUpdated).toBeInstanceOf(Timestamp);
  });

  test('the naira rate is a double beside the staff device that receives the trade alerts', async () => {
    const raw = await readRawFields(testStack().firestoreHost, pid, 'NairaRate/NairaRate');
    expect(raw['nairaRate']).toEqual({ doubleValue: 1500 });
    expect(raw['adminCustomToken']).toEqual({ stringValue: superAdmin.deviceToken });
  });
});
