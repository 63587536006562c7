// The gift-card rate catalogue of a local run, in every scenario: a card with two countries (one of them with no
// receipt types), a card whose document is empty, and the other cards with no document at all.
import type { Firestore } from 'firebase-admin/firestore';
import type { SeedContext } from '../index';
import { Double, setTypedDocument } from '../../server/firestore-rest';

export interface SeedBand {
  unit: number;
  start: number;
  stop: number;
}

export interface SeedCard {
  currencies: { country: string; name: string; image: string }[];
  /** Receipt types by country, each with its rate categories in stored order. */
  receiptTypes: Record<string, Record<string, Record<string, SeedBand>>>;
}

const lastUpdated = new Date('2024-04-12T18:14:04.221Z');

export const catalogue: Record<string, SeedCard> = {
  Amazon: {
    currencies: [
      { country: 'USA', name: 'USD', image: 'assets/USD.png' },
      { country: 'United Kingdom', name: 'GBP', image: 'assets/GBP.png' },
    ],
    receiptTypes: {
      USA: {
        'Physical card': {
          '$25-$100': { unit: 0.8, start: 25, stop: 100 },
          '$101-$500': { unit: 0.85, start: 101, stop: 500 },
        },
        'E-code': { '$10-$200': { unit: 0.7, start: 10, stop: 200 } },
      },
    },
  },
  'Apple - iTunes': {
    currencies: [
      { country: 'USA', name: 'USD', image: 'assets/USD.png' },
      { country: 'Canada', name: 'CAD', image: 'assets/CAD.png' },
    ],
    receiptTypes: {
      USA: { 'Physical card': { '$50-$100': { unit: 1, start: 50, stop: 100 } } },
      Canada: { 'E-code': { '$25-$200': { unit: 0.6, start: 25, stop: 200 } } },
    },
  },
};

/** A card whose catalogue document exists without fields. */
export const cardWithEmptyDocument = 'Steam';
/** A card of the built-in list with no catalogue document. */
export const cardWithoutDocument = 'Ebay';

export default async function seedTrading(db: Firestore, ctx: SeedContext): Promise<void> {
  const batch = db.batch();
  for (const [card, c] of Object.entries(catalogue)) batch.set(db.doc(`GiftCardDocs/${card}`), { currencies: c.currencies });
  batch.set(db.doc(`GiftCardDocs/${cardWithEmptyDocument}`), {});
  await batch.commit();
  const writes: Promise<void>[] = [];
  for (const [card, c] of Object.entries(catalogue)) {
    for (const [country, types] of Object.entries(c.receiptTypes)) {
      for (const [type, bands] of Object.entries(types)) {
        // The app writes `unit` as a double, so a whole unit stays one.
        const fields = Object.fromEntries(
          Object.entries(bands).map(([name, b]) => [name, { unit: new Double(b.unit), start: b.start, stop: b.stop, lastUpdated }]),
        );
        writes.push(setTypedDocument(ctx.devstack.firestoreHost, ctx.projectId, `GiftCardDocs/${card}/${country}/${type}`, fields));
      }
    }
  }
  await Promise.all(writes);
}
