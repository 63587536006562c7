// The data-bundle backend: Cheaper 1, Cheaper 2 and normal data, each priced from the stored catalogue.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DocumentData, Firestore } from 'firebase-admin/firestore';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { parseBody } from '../validate';
import { payerRefusal } from '../payer';
import { localKeys } from '../../settings';
import { catalogueDocs, cheaper1Networks, cheaper2Products, normalProducts } from '../../seed/data';
import {
  caller,
  charge,
  dateText,
  historyEntry,
  markerExists,
  NO_PURCHASE_REFERENCE,
  nullableText,
  reference,
  refuse,
  text,
  type HistoryEntry,
} from './bills';

type Req = FastifyRequest<{ Params: { projectId: string } }>;

export const dataPaths = {
  cheaper1: '/cheaperDataNewBankModel/kavlo/data/mask/bankmodel',
  cheaper2: '/cheaper2payscribe/kavlo/data/payscribe',
  normal: '/normalDataNew/kavlo/redbiller/data',
} as const;

const phone = z.string().regex(/^\d{11}$/, 'a phone number of 11 digits');
const price = z.number().int().positive();

const cheaper1Body = z.strictObject({
  network: z.number().int(),
  mobile_number: phone,
  plan: z.number().int(),
  dataAmount: price,
  product: text,
  commission: z.string(),
  transactionRef: reference,
  /** The payer's uid. */
  reference: text,
  transactionIcon: text,
  formattedDate: dateText,
  title: text,
  DeviceToken: text,
  purchase: text,
});

const cheaper2Body = z.strictObject({
  product: z.enum(Object.keys(cheaper2Products) as [string, ...string[]]),
  code: text,
  phone_no: phone,
  dataAmount: price,
  ported: z.literal('true'),
  userUid: text,
  transactionIcon: text,
  reference,
  dateOfTransaction: dateText,
  typeOfTransaction: z.literal('Cheaper data 2'),
  title: text,
  purchase: text,
  DeviceToken: nullableText,
  commission: z.string().regex(/^-?\d+$/, 'the commission as decimal text'),
});

const normalBody = z.strictObject({
  product: z.enum(Object.keys(normalProducts) as [string, ...string[]]),
  code: text,
  phone_no: phone,
  amount: price,
  ported: z.literal('true'),
  userUid: text,
  transactionIcon: text,
  reference,
  dateOfTransaction: dateText,
  typeOfTransaction: z.literal('Normal data'),
  apikeyForRedData: z.null(),
  title: text,
  purchase: text,
  DeviceToken: nullableText,
  commission: z.string(),
});

/** The checked body of the signed-in payer named by `payerOf`, not blocked, or undefined after answering 401, 400 or 403. */
async function payerRequest<S extends z.ZodType>(
  ctx: DevstackContext,
  schema: S,
  payerOf: (b: z.infer<S>) => string,
  req: Req,
  reply: FastifyReply,
): Promise<{ uid: string; body: z.infer<S> } | undefined> {
  const uid = await caller(ctx, req, reply);
  if (!uid) return undefined;
  const body = parseBody(schema, req, reply);
  if (!body) return undefined;
  if (payerOf(body) !== uid) {
    void refuse(reply, 403, 'the payer in the body is not the signed-in user');
    return undefined;
  }
  const refusal = await payerRefusal(ctx.project(req.params.projectId).db, { uid });
  if (refusal) {
    void refuse(reply, 403, refusal);
    return undefined;
  }
  return { uid, body };
}

/** A catalogue kept as the first document of its collection, as the app reads it. */
async function firstOf(db: Firestore, path: string): Promise<DocumentData | undefined> {
  return (await db.collection(path.split('/')[0]!).limit(1).get()).docs[0]?.data();
}

/** The plan list under `keys`, or an empty list where the catalogue has none. */
function planList(data: DocumentData | undefined, ...keys: string[]): Record<string, unknown>[] {
  let at: unknown = data;
  for (const k of keys) at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[k] : undefined;
  return Array.isArray(at) ? at.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object') : [];
}

interface Priced {
  name: string;
  price: number;
  commission: string;
}

/** Refuses a body whose price or commission is not the catalogue's: the phone never sets its own price. */
function priceCheck(reply: FastifyReply, plan: Priced | undefined, what: string, sent: { amount: number; commission: string }): boolean {
  if (!plan) {
    void refuse(reply, 400, `no such plan in the catalogue: ${what}`);
    return false;
  }
  if (sent.amount !== plan.price) {
    void refuse(reply, 400, `the amount must be ${plan.price}, the catalogue price of ${plan.name}`);
    return false;
  }
  if (sent.commission !== plan.commission) {
    void refuse(reply, 400, `the commission must be "${plan.commission}", the catalogue's for ${plan.name}`);
    return false;
  }
  return true;
}

const wholeText = (v: unknown): number | undefined => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined);
const whole = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

function dataEntry(e: Omit<HistoryEntry, 'transactionCat' | 'transactionDesc'>, plan: string, phoneNo: string): HistoryEntry {
  return { ...e, transactionCat: 'Data', transactionDesc: `You bought ${plan} ${e.product} data for ${phoneNo}` };
}

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  const dbOf = (req: Req): Firestore => ctx.project(req.params.projectId).db;

  app.post<{ Params: { projectId: string } }>(`/p/:projectId${dataPaths.cheaper1}`, async (req, reply) => {
    if (req.headers['apikeymaskdata'] !== `Token ${localKeys.cheaper1DataKey}`) {
      return refuse(reply, 401, 'apiKeyMaskData is not "Token " and the Cheaper 1 key');
    }
    const r = await payerRequest(ctx, cheaper1Body, (b) => b.reference, req, reply);
    if (!r) return reply;
    const { uid, body: b } = r;
    const network = cheaper1Networks[b.network];
    if (!network) return refuse(reply, 400, `network must be one of ${Object.keys(cheaper1Networks).join(', ')}`);
    if (b.product !== network.name) return refuse(reply, 400, `product must be ${network.name} for network ${b.network}`);
    if (b.title !== `${b.product} data purchase`) return refuse(reply, 400, `title must be "${b.product} data purchase"`);
    const db = dbOf(req);
    const entry = planList(await firstOf(db, catalogueDocs.cheaper1), 'dataPlans', network.key, 'ALL').find((p) => p['id'] === b.plan);
    const plan = entry && {
      name: String(entry['plan']),
      price: wholeText(entry['plan_amount']) ?? NaN,
      commission: String(entry['commission']),
    };
    if (!priceCheck(reply, plan, `${network.name} plan ${b.plan}`, { amount: b.dataAmount, commission: b.commission })) return reply;
    return charge(
      db,
      reply,
      {
        uid,
        reference: b.transactionRef,
        amount: b.dataAmount,
        record: historyEntry(
          dataEntry(
            {
              title: b.title,
              dateOfTransaction: b.formattedDate,
              amount: b.dataAmount,
              typeOfTransaction: 'Cheaper data 1',
              product: b.product,
              purchase: b.purchase,
              transactionIcon: b.transactionIcon,
              customerId: b.mobile_number,
            },
            plan!.name,
            b.mobile_number,
          ),
        ),
      },
      { ok: { status: 'successful', message: 'data sent' } },
    );
  });

  app.post<{ Params: { projectId: string } }>(`/p/:projectId${dataPaths.cheaper2}`, async (req, reply) => {
    const r = await payerRequest(ctx, cheaper2Body, (b) => b.userUid, req, reply);
    if (!r) return reply;
    const { uid, body: b } = r;
    const product = cheaper2Products[b.product]!;
    if (b.title !== `${product.network} data purchase`) return refuse(reply, 400, `title must be "${product.network} data purchase"`);
    const db = dbOf(req);
    const entry = planList((await db.doc(catalogueDocs.cheaper2).get()).data(), product.key).find((p) => p['plan_code'] === b.code);
    const commission = entry && whole(entry['commission']);
    const plan = entry && {
      name: String(entry['name']),
      price: whole(entry['amount']) ?? NaN,
      commission: commission === undefined ? '' : String(commission),
    };
    if (!priceCheck(reply, plan, `${b.product} plan ${b.code}`, { amount: b.dataAmount, commission: b.commission })) return reply;
    return charge(
      db,
      reply,
      {
        uid,
        reference: b.reference,
        amount: b.dataAmount,
        record: historyEntry(
          dataEntry(
            {
              title: b.title,
              dateOfTransaction: b.dateOfTransaction,
              amount: b.dataAmount,
              typeOfTransaction: b.typeOfTransaction,
              // The sheet's recent purchases look for the network's name, not the product name sent.
              product: product.network,
              purchase: b.purchase,
              transactionIcon: b.transactionIcon,
              customerId: b.phone_no,
            },
            plan!.name,
            b.phone_no,
          ),
        ),
      },
      { ok: { status: 'successful', message: 'data sent' } },
    );
  });

  app.post<{ Params: { projectId: string } }>(`/p/:projectId${dataPaths.normal}`, async (req, reply) => {
    if (req.headers['private-key'] !== localKeys.normalDataKey) {
      return refuse(reply, 401, 'Private-Key is not the normal-data key');
    }
    const r = await payerRequest(ctx, normalBody, (b) => b.userUid, req, reply);
    if (!r) return reply;
    const { uid, body: b } = r;
    if (b.title !== `${b.product} data purchase`) return refuse(reply, 400, `title must be "${b.product} data purchase"`);
    const db = dbOf(req);
    const key = normalProducts[b.product]!;
    const entry = planList(await firstOf(db, catalogueDocs.normal), 'dataPlans', key, 'categories').find((p) => p['code'] === b.code);
    const plan = entry && {
      name: String(entry['name']),
      price: whole(entry['amount']) ?? NaN,
      commission: typeof entry['commission'] === 'string' ? entry['commission'] : '',
    };
    if (!priceCheck(reply, plan, `${b.product} plan ${b.code}`, { amount: b.amount, commission: b.commission })) return reply;
    if (!(await markerExists(db, b.reference))) return refuse(reply, 409, NO_PURCHASE_REFERENCE);
    return charge(
      db,
      reply,
      {
        uid,
        reference: b.reference,
        amount: b.amount,
        record: historyEntry(
          dataEntry(
            {
              title: b.title,
              dateOfTransaction: b.dateOfTransaction,
              amount: b.amount,
              typeOfTransaction: b.typeOfTransaction,
              product: b.product,
              purchase: b.purchase,
              transactionIcon: b.transactionIcon,
              customerId: b.phone_no,
            },
            plan!.name,
            b.phone_no,
          ),
        ),
      },
      { ok: { status: 'successful', message: 'data sent' } },
    );
  });
}
