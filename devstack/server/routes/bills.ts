// The bill-payment backend and the bill provider's cable-plan list: airtime, cable, betting and electricity.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { BALANCE_UNREADABLE, chargeOnce, REFERENCE_USED, type HistoryRecord, type WalletMove } from '../wallet';
import { payerRefusal } from '../payer';
import type { TransactionRecord } from '../../../src/shell/models/records';
import { parseBody } from '../validate';
import { localKeys } from '../../settings';
import {
  airtimeLines,
  bettingDocId,
  cablePlans,
  decoderDocId,
  discoCategories,
  meterDocId,
  type BettingAccount,
  type Decoder,
  type Meter,
} from '../../seed/bills';
import { providerCollections } from '../../seed/parts/40-bills';

/**
 * Lets the helpers outside register read the project id, which every route here carries in its
 * path.
 */
type Req = FastifyRequest<{ Params: { projectId: string } }>;

/**
 * All six digits of the fraction are required, so a text that ends in .221 is refused.
 */
export const dateText = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/, 'a date-time text like 2024-04-12 19:14:04.221721');
/**
 * Digits only, so the value can be used as a document id in markerExists without adding a path
 * segment. The limit of 20 also means tokenFor never has to cut a reference that passed this
 * check.
 */
export const reference = z.string().regex(/^\d{1,20}$/, 'a decimal reference');
export const text = z.string().min(1);
/**
 * The key must still be present in the body: null is accepted, a missing field is not.
 */
export const nullableText = z.string().min(1).nullable();

/** The provider setting of the first `ApiKeys` document, as the app reads it. */
async function apiKey(db: Firestore, field: string): Promise<unknown> {
  // With no order given, Firestore sorts by document id, so this is the document with the lowest
  // id. An empty collection gives undefined.
  const first = (await db.collection('ApiKeys').limit(1).get()).docs[0];
  return first?.get(field);
}

async function keyMatches(db: Firestore, field: string, sent: unknown): Promise<boolean> {
  const stored = await apiKey(db, field);
  // The type check matters when the setting is missing: stored and sent would both be undefined
  // for a request without the header, and a plain comparison would let it through.
  return typeof stored === 'string' && sent === stored;
}

/** The purchase marker the app writes just before it asks; its write may land a moment after the request. */
export async function markerExists(db: Firestore, ref: string): Promise<boolean> {
  const doc = db.doc(`RedBillerReferences/${ref}`);
  // Reads at once and then every 50 ms, up to 60 times, so a request whose marker never comes is
  // held for at least three seconds before it is refused. Handlers therefore run their quicker
  // checks first.
  for (let i = 0; i < 60; i++) {
    if ((await doc.get()).exists) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

/** The uid of the caller's Firebase ID token (`Authorization: Bearer ...`), or undefined after answering 401. */
export async function caller(ctx: DevstackContext, req: Req, reply: FastifyReply): Promise<string | undefined> {
  const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
  if (m) {
    try {
      // The await has to stay inside the try: a bad or expired token rejects the promise, and only
      // then does the catch lead on to the 401.
      return (await ctx.project(req.params.projectId).auth.verifyIdToken(m[1]!)).uid;
    } catch {
      // answered below
    }
  }
  // The answer is already sent at this point, so whoever gets undefined must return without
  // sending another.
  void reply.code(401).send({ error: 'a purchase needs the signed-in user\'s ID token' });
  return undefined;
}

/**
 * The extra fields are spread after the error, so a route can add its own failure fields, such as
 * status and msg for electricity. An extra field named error would replace the sentence.
 */
export function refuse(reply: FastifyReply, status: number, error: string, extra: object = {}): FastifyReply {
  return reply.code(status).send({ error, ...extra });
}

/** The refusal of a purchase whose reference record the app did not write. */
export const NO_PURCHASE_REFERENCE = 'This purchase has no reference on record, so nothing was charged.';

/** Moves the money once for the reference and answers; a repeat of the same order gets the same success. */
export async function charge(
  db: Firestore,
  reply: FastifyReply,
  move: WalletMove,
  /** `failed` gives a road's own failure body, which carries the refusal's sentence in the field the app reads. */
  answers: { ok: object; failed?: (sentence: string) => object },
): Promise<FastifyReply> {
  // The only call in these routes that moves money. Everything before it can refuse without having
  // to undo anything.
  const r = await chargeOnce(db, move);
  // There is no default case, so with strict null checks the compiler reports an outcome added to
  // chargeOnce and not answered here.
  switch (r.outcome) {
    case 'charged':
    // A caller that lost the first answer and asks again sees the success it missed, without a
    // second charge.
    case 'duplicate':
      return reply.code(200).send(answers.ok);
    case 'insufficient':
      // When a route gives no failed function the last argument is undefined, and refuse falls
      // back to its empty default, leaving only the error field.
      return refuse(reply, 402, 'insufficient wallet balance', answers.failed?.('Your wallet balance is too low for this purchase.'));
    case 'no-account':
      return refuse(reply, 404, 'no wallet for this user', answers.failed?.('There is no wallet for this account.'));
    case 'unreadable-balance':
      return refuse(reply, 409, BALANCE_UNREADABLE, answers.failed?.(BALANCE_UNREADABLE));
    case 'reference-taken':
    // Both ways a reference can clash give the same 409 and the same sentence.
    case 'other-order':
      return refuse(reply, 409, REFERENCE_USED, answers.failed?.(REFERENCE_USED));
  }
}

/** The fields every reader of a history entry needs but its status; `amount` is what the wallet pays. */
export type HistoryEntry = Omit<TransactionRecord, 'transactionStatus' | 'transactionID' | 'receiverDetails'>;

export function historyEntry(e: HistoryEntry): HistoryRecord {
  // The parameter's type leaves out transactionStatus, so the spread does not replace the value
  // set before it.
  return { transactionStatus: 'successful', ...e };
}

/** Charges the entry's amount once for the reference and files the entry. */
function purchase(
  db: Firestore,
  reply: FastifyReply,
  payer: { uid: string; reference: string },
  entry: HistoryEntry,
  ok: object,
): Promise<FastifyReply> {
  // The charge is taken from the entry itself, so the sum that leaves the wallet and the sum shown
  // in the history cannot differ.
  return charge(db, reply, { ...payer, amount: entry.amount, record: historyEntry(entry) }, { ok });
}

/** The signed-in payer, not blocked, and the checked body, or undefined after answering 401, 400 or 403. */
async function payerRequest<S extends z.ZodType<{ userUid: string }>>(
  ctx: DevstackContext,
  schema: S,
  req: Req,
  reply: FastifyReply,
): Promise<{ uid: string; body: z.infer<S> } | undefined> {
  // The checks run from identity to body to ownership to blocking, and the first that fails has
  // already answered. A handler that gets undefined returns the reply and does nothing more.
  const uid = await caller(ctx, req, reply);
  if (!uid) return undefined;
  const body = parseBody(schema, req, reply);
  if (!body) return undefined;
  // The token decides who pays. A body that names another user is refused, and the uid handed on
  // is the one from the token.
  if (body.userUid !== uid) {
    void refuse(reply, 403, 'userUid is not the signed-in user');
    return undefined;
  }
  // Asks without the verified option, so only a blocked account is stopped here; an identity check
  // still open does not prevent a purchase.
  const refusal = await payerRefusal(ctx.project(req.params.projectId).db, { uid });
  if (refusal) {
    void refuse(reply, 403, refusal);
    return undefined;
  }
  return { uid, body };
}

// ---- airtime

const airtimeBody = z.strictObject({
  product: z.enum(['MTN', 'AIRTEL', 'GLO', '9MOBILE']),
  phone_no: z.string().regex(/^\d{11,}$/, 'a phone number of 11 or more digits'),
  amount: z.number().int().min(100).max(10_000),
  newAmount: z.number().int(),
  reference,
  transactionIcon: text,
  userUid: text,
  title: text,
  normalAirtimeApiKey: z.null(),
  formattedDate: dateText,
  DeviceToken: nullableText,
  purchase: text,
});

// ---- cable

const cableProduct = z.enum(['DStv', 'GOtv', 'StarTimes']);
/**
 * Like the other bodies here this is a strict object: a field it does not list is refused, so a
 * field the app starts to send must be added here first.
 */
const plansBody = z.strictObject({ product: cableProduct });
const cableVerifyBody = z.strictObject({ product: cableProduct, smart_card_no: text });
/**
 * The schema only asks for a positive whole amount. The exact price depends on the plan, so the
 * handler checks it once the plan is found.
 */
const cablePayBody = z.strictObject({
  product: cableProduct,
  code: text,
  smart_card_no: text,
  phone_no: text,
  reference,
  userUid: text,
  amount: z.number().int().positive(),
  transactionIcon: text,
  redBillerApiForCableCloud: nullableText,
  title: text,
  dateOfTransaction: dateText,
  purchase: text,
  DeviceToken: nullableText,
  transactionDesc: text,
});

// ---- betting

const bettingVerifyBody = z.strictObject({ product: text, customer_id: text });
/**
 * The limits apply to fundAmount, the sum for the betting account. newAmount is what the wallet
 * pays and may lie above them: 20000 comes to 20620 with the charge. userDetails is the text
 * 'true' or 'false', not a boolean.
 */
const bettingFundBody = z.strictObject({
  product: text,
  customer_id: text,
  fundAmount: z.number().int().min(100).max(20_000),
  newAmount: z.number().int(),
  reference,
  userUid: text,
  userDetails: z.enum(['true', 'false']),
  transactionIcon: text,
  formattedDate: dateText,
  redBillerApiForBettingCloud: nullableText,
  DeviceToken: nullableText,
  purchase: text,
  title: text,
});

// ---- electricity

const meterType = z.enum(['PREPAID', 'POSTPAID']);
const meterVerifyBody = z.strictObject({ product: text, meter_no: text, meter_type: meterType, serviceCategoryId: text });
/**
 * Here arrears may be an empty text, unlike the fields declared with text. The arrears put in the
 * history come from the stored meter, not from this field.
 */
const tokenBody = z.strictObject({
  product: text,
  meter_no: text,
  customer_name: text,
  meter_type: meterType,
  phone_no: text,
  amount: z.number().int().min(1000),
  reference,
  arrears: z.string(),
  userUid: text,
  userEmail: text,
  serviceCategoryId: text,
  transactionIcon: text,
  title: text,
  dateOfTransaction: dateText,
  purchase: text,
  DeviceToken: nullableText,
  transactionDesc: text,
  newAmount: z.number().int(),
});

/** Twenty digits from the reference, in groups of four. */
function tokenFor(ref: string): string {
  // Shorter references are filled up with sevens on the left: 1712949244221721 becomes
  // 7777-1712-9492-4422-1721. The same reference gives the same token each time.
  const digits = ref.padStart(20, '7').slice(-20);
  // The text has exactly twenty digits here, so the match finds five groups and cannot be null.
  return digits.match(/.{4}/g)!.join('-');
}

/**
 * The cast is not checked at run time, so a stored document must already have the shape of T. A
 * missing document gives undefined, which each caller answers in its own way.
 */
async function find<T>(db: Firestore, collection: string, id: string): Promise<T | undefined> {
  const snap = await db.collection(collection).doc(id).get();
  return snap.exists ? (snap.data() as T) : undefined;
}

/**
 * The purchase routes share one order: provider key, payer and body, the sums the app worked out,
 * the provider's own records, then the charge as the last step. A new check belongs before the
 * charge, because a refusal after it would leave the money taken.
 */
export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  const dbOf = (req: Req): Firestore => ctx.project(req.params.projectId).db;

  app.post<{ Params: { projectId: string } }>(
    '/p/:projectId/AirtimeRedBillerWithCommision/kavlo/redbiller/airtime',
    async (req, reply) => {
      // The header must hold the four-letter text null. A request without the header has undefined
      // here and is refused.
      if (req.headers['redbiller-apikey'] !== 'null') return refuse(reply, 401, 'redbiller-apikey header missing');
      const r = await payerRequest(ctx, airtimeBody, req, reply);
      if (!r) return reply;
      const { uid, body: b } = r;
      // The discount is cut to whole naira: 250 gives 2.5, cut to 2, so 248 is to be paid.
      const toPay = b.amount - Math.trunc(b.amount * 0.01);
      // newAmount is the sum charged below, so it has to be tied to the amount before it can be
      // used.
      if (b.newAmount !== toPay) return refuse(reply, 400, `newAmount must be ${toPay}: the amount less its 1% discount`);
      // Both special numbers are dealt with before the marker is looked for and before the charge,
      // so neither touches the wallet.
      if (b.phone_no === airtimeLines.dropped) {
        // The provider's line drops: the caller sees a request that never completes.
        req.raw.socket.destroy();
        return reply;
      }
      if (b.phone_no === airtimeLines.declined) return refuse(reply, 502, 'the provider declined this number');
      const db = dbOf(req);
      if (!(await markerExists(db, b.reference))) return refuse(reply, 409, NO_PURCHASE_REFERENCE);
      // The wallet pays the discounted sum while the description names the full airtime value: for
      // 250 naira of airtime the entry's amount is 248.
      return purchase(
        db,
        reply,
        { uid, reference: b.reference },
        {
          title: b.title,
          dateOfTransaction: b.formattedDate,
          amount: b.newAmount,
          transactionCat: 'Airtime',
          typeOfTransaction: 'Airtime purchase',
          product: b.product,
          purchase: b.purchase,
          transactionDesc: `You bought ${b.amount} naira ${b.product} airtime for ${b.phone_no}`,
          transactionIcon: b.transactionIcon,
          customerId: b.phone_no,
        },
        { status: 'successful', message: 'airtime sent' },
      );
    },
  );

  app.post<{ Params: { projectId: string } }>('/p/:projectId/1.0/bills/cable/plans/list', async (req, reply) => {
    // Reading the plans costs nothing, so the provider key is enough and no signed-in user is
    // asked for.
    if (!(await keyMatches(dbOf(req), 'redBillerApiForCableCloud', req.headers['private-key']))) {
      return refuse(reply, 401, 'Private-Key is not the cable provider key');
    }
    const b = parseBody(plansBody, req, reply);
    if (!b) return reply;
    return {
      response: 200,
      status: 'true',
      message: 'Plans retrieved successfully',
      details: { product: b.product, categories: cablePlans[b.product] },
    };
  });

  app.post<{ Params: { projectId: string } }>('/p/:projectId/cableVerify/kavlo/cable/verify', async (req, reply) => {
    // Expects the bare word Token, not a user's ID token, so this lookup does not know who is
    // asking.
    if (req.headers.authorization !== 'Token') return refuse(reply, 401, 'Authorization header missing');
    const b = parseBody(cableVerifyBody, req, reply);
    if (!b) return reply;
    const d = await find<Decoder>(dbOf(req), providerCollections.decoders, decoderDocId(b.product, b.smart_card_no));
    if (!d) return refuse(reply, 404, 'unknown decoder number');
    // An inactive decoder is still answered with 200 and its details, and only the status tells it
    // apart. An unknown one gets the 404 above.
    return d.active ? { status: 'successful', msg: d.details } : { status: 'failed', msg: d.details };
  });

  app.post<{ Params: { projectId: string } }>('/p/:projectId/cableNew/kavlo/redbiller/cable', async (req, reply) => {
    const db = dbOf(req);
    if (!(await keyMatches(db, 'redBillerApiForCableCloud', req.headers['private-key']))) {
      return refuse(reply, 401, 'Private-Key is not the cable provider key');
    }
    const r = await payerRequest(ctx, cablePayBody, req, reply);
    if (!r) return reply;
    const { uid, body: b } = r;
    // Searches only the plans of the chosen product, so a code that belongs to another product is
    // refused as unknown.
    const plan = cablePlans[b.product]!.find((p) => p.code === b.code);
    if (!plan) return refuse(reply, 400, `no ${b.product} plan ${b.code}`);
    // The price comes from the plan list and never from the app alone: a plan of 2000 must be sent
    // as 2100.
    if (b.amount !== plan.amount + 100) return refuse(reply, 400, `amount must be ${plan.amount + 100}: the plan and 100 naira`);
    const d = await find<Decoder>(db, providerCollections.decoders, decoderDocId(b.product, b.smart_card_no));
    // The lookup route tells inactive and unknown decoders apart; here both stop the payment in
    // the same way.
    if (!d?.active) return refuse(reply, 404, 'unknown or inactive decoder number');
    return purchase(
      db,
      reply,
      { uid, reference: b.reference },
      {
        title: b.title,
        dateOfTransaction: b.dateOfTransaction,
        amount: b.amount,
        transactionCat: 'Cable',
        typeOfTransaction: 'Cable subscription',
        product: b.product,
        purchase: b.purchase,
        transactionDesc: b.transactionDesc,
        transactionIcon: b.transactionIcon,
        customerId: b.smart_card_no,
      },
      { status: 'successful', message: `${plan.name} renewed` },
    );
  });

  app.post<{ Params: { projectId: string } }>('/p/:projectId/bettingVerify/kavlo/betting/verify', async (req, reply) => {
    // This key comes from the local settings, while the funding route below compares its header
    // with the key stored in the project's database.
    if (req.headers['private-key'] !== localKeys.bettingLookupKey) {
      return refuse(reply, 401, 'Private-Key is not the betting-lookup key');
    }
    const b = parseBody(bettingVerifyBody, req, reply);
    if (!b) return reply;
    // The document id is built from product and customer number together, so a number is only
    // found under the product it belongs to. The funding route looks it up the same way.
    const a = await find<BettingAccount>(dbOf(req), providerCollections.bettingAccounts, bettingDocId(b.product, b.customer_id));
    if (!a) return refuse(reply, 404, 'no such betting account');
    return { status: 'successful', firstName: a.firstName, lastName: a.lastName };
  });

  app.post<{ Params: { projectId: string } }>('/p/:projectId/bettingNew/kavlo/redbiller/betting', async (req, reply) => {
    const db = dbOf(req);
    // Node gives header names in lower case, so the redBiller header is read as redbiller.
    if (!(await keyMatches(db, 'redBillerApiForBettingCloud', req.headers['redbiller']))) {
      return refuse(reply, 401, 'redBiller is not the betting provider key');
    }
    const r = await payerRequest(ctx, bettingFundBody, req, reply);
    if (!r) return reply;
    const { uid, body: b } = r;
    // The charge is three percent plus 20 naira, cut to whole naira: 550 gives 36.5, cut to 36,
    // for a total of 586.
    const total = b.fundAmount + Math.trunc(0.03 * b.fundAmount + 20);
    if (b.newAmount !== total) return refuse(reply, 400, `newAmount must be ${total}: the amount and its funding charge`);
    // Looked up before the marker, so a wrong customer number is answered at once and does not
    // wait out the marker's three seconds.
    const a = await find<BettingAccount>(db, providerCollections.bettingAccounts, bettingDocId(b.product, b.customer_id));
    if (!a) return refuse(reply, 404, 'no such betting account');
    if (!(await markerExists(db, b.reference))) return refuse(reply, 409, NO_PURCHASE_REFERENCE);
    // As with airtime, the entry's amount is what the wallet pays, here with the charge, while the
    // description names the sum that was funded.
    return purchase(
      db,
      reply,
      { uid, reference: b.reference },
      {
        title: b.title,
        dateOfTransaction: b.formattedDate,
        amount: b.newAmount,
        transactionCat: 'Betting',
        typeOfTransaction: 'Bet wallet funding',
        product: b.product,
        purchase: b.purchase,
        transactionDesc: `You funded ${b.product} account ${b.customer_id} with ${b.fundAmount} naira`,
        transactionIcon: b.transactionIcon,
        customerId: b.customer_id,
      },
      { status: 'successful', message: 'account funded' },
    );
  });

  app.post<{ Params: { projectId: string } }>(
    '/p/:projectId/electricityVerifysafehaven/kavlo/elect/verify',
    async (req, reply) => {
      // The lookup takes the electricity key in Authorization. The purchase route takes it in
      // Private-Key, since its Authorization header carries the user's ID token.
      if (req.headers.authorization !== localKeys.electricityKey) {
        return refuse(reply, 401, 'Authorization is not the electricity key');
      }
      const b = parseBody(meterVerifyBody, req, reply);
      if (!b) return reply;
      // A product missing from the table gives undefined, which matches no category text, so
      // unknown companies are refused here too.
      if (discoCategories[b.product] !== b.serviceCategoryId) {
        return refuse(reply, 400, `serviceCategoryId is not the one of ${b.product}`);
      }
      const m = await find<Meter>(dbOf(req), providerCollections.meters, meterDocId(b.product, b.meter_no));
      // A meter of the other type counts as not found. The answer is a 200 with a failed status,
      // so the caller has to read the body and not just the status code.
      if (!m || m.type !== b.meter_type) {
        return { status: 'failed', msg: `No ${b.meter_type.toLowerCase()} meter ${b.meter_no} at ${b.product}` };
      }
      return { status: 'successful', msg: m.name, arrears: m.arrears };
    },
  );

  app.post<{ Params: { projectId: string } }>(
    '/p/:projectId/electricitypurchasesafehaven/kavlo/elect/buy',
    async (req, reply) => {
      // Builds the failure fields of this route. They are added to a refusal's error, or sent
      // alone when the provider cannot vend.
      const failed = (msg: string): object => ({ status: 'failed', msg });
      const db = dbOf(req);
      if (req.headers['private-key'] !== localKeys.electricityKey) {
        return refuse(reply, 401, 'Private-Key is not the electricity key', failed('unauthorised'));
      }
      const r = await payerRequest(ctx, tokenBody, req, reply);
      if (!r) return reply;
      const { uid, body: b } = r;
      if (b.phone_no !== localKeys.electricityPhone) return refuse(reply, 400, 'phone_no is not the configured number');
      if (discoCategories[b.product] !== b.serviceCategoryId) {
        return refuse(reply, 400, `serviceCategoryId is not the one of ${b.product}`);
      }
      // The 100 naira are the fee filed with the entry: 1000 of electricity costs the wallet 1100.
      if (b.newAmount !== b.amount + 100) return refuse(reply, 400, `newAmount must be ${b.amount + 100}`);
      const m = await find<Meter>(db, providerCollections.meters, meterDocId(b.product, b.meter_no));
      if (!m || m.type !== b.meter_type) return refuse(reply, 404, 'unknown meter', failed('unknown meter'));
      if (!(await markerExists(db, b.reference))) {
        // The sentence goes out twice, as error and as msg, the field charge also fills on this
        // route through failed.
        return refuse(reply, 409, NO_PURCHASE_REFERENCE, failed(NO_PURCHASE_REFERENCE));
      }
      // This answer and the queued one below return before the charge, so neither takes money nor
      // files an entry. The first is a 200 with a failed status, the second a 202.
      if (m.vendFails) return failed('The provider could not vend a token for this meter');
      if (m.vendQueued) return reply.code(202).send({ status: 'successful', msg: 'Purchase queued with the provider' });
      // A meter without arrears counts as zero. The value is filed as the number debtRemaining and
      // again as the text outstanding.
      const arrears = m.arrears ?? 0;
      // The tax of 7.5 percent is rounded to two decimals and comes out of the amount, not on top
      // of it. For 1000 it is 75, which leaves 925, and at 68.5 a unit that gives 13.5 units. The
      // wallet still pays 1100 with the fee.
      const tax = Math.round(b.amount * 0.075 * 100) / 100;
      // The receipt opens the entry by its customerId, the meter number, so the newest purchase on a meter has that
      // document id; the one it replaces stays in the history under its own reference.
      return charge(
        db,
        reply,
        {
          uid,
          reference: b.reference,
          amount: b.newAmount,
          keepEarlier: true,
          record: {
            id: b.meter_no,
            ...historyEntry({
              title: b.title,
              dateOfTransaction: b.dateOfTransaction,
              amount: b.newAmount,
              transactionCat: 'Elect',
              typeOfTransaction: 'Electricity purchase',
              product: b.product,
              purchase: b.purchase,
              transactionDesc: b.transactionDesc,
              transactionIcon: b.transactionIcon,
              customerId: b.meter_no,
            }),
            units: Math.round(((b.amount - tax) / 68.5) * 100) / 100,
            debtAmount: 0,
            tax,
            fee: 100,
            debtRemaining: arrears,
            token: tokenFor(b.reference),
            meter_type: b.meter_type,
            meterNumber: b.meter_no,
            vendRef: `VR${b.reference}`,
            receiptNo: `RC${b.reference.slice(-10)}`,
            accountName: m.name,
            company: b.product,
            outstanding: String(arrears),
            reference: b.reference,
          },
        },
        { ok: { status: 'successful', msg: 'Token purchased' }, failed },
      );
    },
  );
}
