// The console's backend: the two provider-balance refreshes and the business transfer that funds a provider float.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FieldValue } from 'firebase-admin/firestore';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { parseBody } from '../validate';
import { writeDoubles } from '../firestore-rest';
import { profilePath } from '../../seed/accounts';
import { BUSINESS_ACCOUNT, BUSINESS_TRANSFERS, PROVIDER_FLOATS } from '../../seed/console';
import { transaction } from '../transactions';

type Params = { Params: { projectId: string } };

const dateText = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/, 'a date-time text like 2024-04-12 19:14:04.221721');
const text = z.string().min(1);

const businessTransferBody = z
  .strictObject({
    narration: z.literal('Kavlo payment'),
    destinationBankCode: text,
    destinationAccountNumber: text,
    userUid: text,
    userName: z.literal('Kavlo'),
    userEmail: text,
    withDrawAmount: z.number().positive().finite(),
    reference: z.string().regex(/^\d{1,20}$/, 'a decimal reference'),
    bankCode: text,
    bankName: text,
    accountNumber: text,
    transactionStatus: z.literal('BusinessKavloFunding'),
    dateOfTransaction: dateText,
  })
  .refine((b) => b.bankCode === b.destinationBankCode && b.accountNumber === b.destinationAccountNumber, {
    message: 'bankCode and accountNumber must repeat the destination',
    path: ['accountNumber'],
  });

type BusinessTransferBody = z.infer<typeof businessTransferBody>;

/**
 * Whether a stored transfer is the one `body` asks for again: same staff member, destination and amount. The date is
 * when the request was sent, so a resend carries a new one.
 */
function sameTransfer(stored: Record<string, unknown>, body: BusinessTransferBody): boolean {
  const keys = ['userUid', 'userEmail', 'destinationBankCode', 'destinationAccountNumber', 'bankName', 'withDrawAmount'] as const;
  return keys.every((k) => stored[k] === body[k]);
}

/** The providers' refreshes: where each keeps its float, and the record the console reads it from. */
const refreshes = {
  maska: { float: 'maska', record: 'maskabalance/maskabalance', field: 'maskabalance' },
  payscribe: { float: 'Payscribe', record: 'ApiWallets/payscribe', field: 'payscribeBalance' },
} as const;

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  for (const [name, r] of Object.entries(refreshes)) {
    // Bare POSTs: no headers, no body; the answer's body is not read.
    app.post<Params>(`/p/:projectId/getmaskaWalletbalance/kavlo/${name}/walletbalance`, async (req, reply) => {
      if (req.rawBody && req.rawBody.length > 0) return reply.code(400).send({ error: 'the refresh takes no body' });
      const { projectId } = req.params;
      const { db } = ctx.project(projectId);
      const float: unknown = (await db.doc(`${PROVIDER_FLOATS}/${r.float}`).get()).get('balance');
      if (typeof float !== 'number') return reply.code(500).send({ error: `no float of ${r.float} is seeded` });
      // maska reports whole naira; Payscribe's figure is floating-point even when whole.
      if (name === 'maska') await db.doc(r.record).set({ [r.field]: Math.floor(float) });
      else await writeDoubles(ctx.firestoreHost, projectId, r.record, { [r.field]: float });
      return { status: 'successful', balance: float };
    });
  }

  /** The signed-in caller of the ID token, or undefined after answering 401. */
  async function caller(req: FastifyRequest<Params>, reply: FastifyReply): Promise<{ uid: string; email: string } | undefined> {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    if (m) {
      try {
        const t = await ctx.project(req.params.projectId).auth.verifyIdToken(m[1]!);
        return { uid: t.uid, email: t.email ?? '' };
      } catch {
        // answered below
      }
    }
    void reply.code(401).send({ error: "a business transfer needs the staff member's ID token" });
    return undefined;
  }

  app.post<Params>('/p/:projectId/withdrawal/transfer/business', async (req, reply) => {
    const who = await caller(req, reply);
    if (!who) return reply;
    const body = parseBody(businessTransferBody, req, reply);
    if (!body) return reply;
    if (body.userUid !== who.uid || body.userEmail.toLowerCase() !== who.email.toLowerCase()) {
      return reply.code(403).send({ error: 'userUid and userEmail must be those of the signed-in user' });
    }
    const { db } = ctx.project(req.params.projectId);
    if ((await db.doc(profilePath(who.uid)).get()).get('role') !== 'superAdmin') {
      return reply.code(403).send({ error: 'only a superAdmin may fund the business accounts' });
    }
    const destination = (
      await db
        .collection('FundingAccounts')
        .where('accountNumber', '==', body.destinationAccountNumber)
        .where('bankCode', '==', body.destinationBankCode)
        .limit(1)
        .get()
    ).docs[0];
    if (!destination || destination.get('bankName') !== body.bankName) {
      return reply.code(404).send({ error: 'the destination is not one of the funding accounts' });
    }
    const provider: unknown = destination.get('businessName');
    if (typeof provider !== 'string') return reply.code(500).send({ error: 'the funding account names no provider' });

    const marker = db.collection(BUSINESS_TRANSFERS).doc(body.reference);
    const business = db.doc(BUSINESS_ACCOUNT);
    const float = db.collection(PROVIDER_FLOATS).doc(provider);
    const outcome = await transaction(db, [marker, business, float], async (tx) => {
      const [done, account] = await Promise.all([tx.get(marker), tx.get(business)]);
      if (done.exists) return { kind: sameTransfer(done.data() ?? {}, body) ? ('duplicate' as const) : ('taken' as const) };
      // A missing balance is an empty account; any other non-number is a fault, not a figure to weigh.
      const balance: unknown = account.get('balance') ?? 0;
      if (typeof balance !== 'number' || !Number.isFinite(balance)) return { kind: 'unreadable' as const };
      if (balance < body.withDrawAmount) return { kind: 'short' as const, balance };
      tx.update(business, { balance: FieldValue.increment(-body.withDrawAmount) });
      tx.set(float, { balance: FieldValue.increment(body.withDrawAmount) }, { merge: true });
      tx.set(marker, { ...body, provider, balanceBefore: balance, at: FieldValue.serverTimestamp() });
      return { kind: 'moved' as const };
    });
    switch (outcome.kind) {
      case 'unreadable':
        return reply.code(409).send({ error: 'the business account balance is not a number' });
      case 'taken':
        return reply.code(409).send({ error: 'the reference belongs to another transfer' });
      case 'short':
        return reply.code(402).send({ error: 'the business account balance is short', balance: outcome.balance });
      case 'duplicate':
        return { status: 'successful', message: 'Transfer already made', reference: body.reference };
      case 'moved':
        return { status: 'successful', message: 'Transfer successful', reference: body.reference };
    }
  });
}
