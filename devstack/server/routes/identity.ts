// Identity stand-ins: the backend's BVN check, the payment gateway's log-in, and the BVN update of the dedicated accounts.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { localKeys } from '../../settings';
import { BVN_REGISTER, type RegisteredBvn } from '../../seed/parts/60-identity';
import { parseBody } from '../validate';
import { transaction } from '../transactions';

/**
 * The routes meet in two stored facts. Verification checks the user and the register, then creates
 * `VerifiedUsers/{bvn}`; login puts a token in the `tokens` map under its project. The update
 * accepts a request only with an unexpired token of the same project and a `VerifiedUsers` record
 * that names the same user, and then marks `VirtualAccounts/{userUid}` as linked. Verification and
 * login don't depend on each other. Tokens live in this process and end with it, while the records
 * are in Firestore.
 */
type Params = { projectId: string };

/**
 * Kept as a string so that leading zeros survive. The value also becomes a document id below, and
 * digits alone cannot add a slash to that path.
 */
const bvn = z.string().regex(/^\d{11}$/, 'a BVN is 11 digits');

const verificationBody = z.strictObject({
  bvn,
  reference: z.string().min(1),
  premblyApiForBvn: z.string(),
  userUid: z.string().min(1),
  userEmail: z.string().min(1),
  dateOfVerification: z.string().min(1),
});

const updateBody = z.strictObject({
  bvn,
  Authorization: z.string(),
  userUid: z.string().min(1),
});

/** A 1x1 PNG, Base64: the register's photograph of every holder. */
const BVN_PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * In seconds, as the login answer reports it; the stored expiry is in milliseconds, so a token
 * issued at time t is good up to t + 3,599,000.
 */
const TOKEN_SECONDS = 3599;

/** Whether `uid` is a user of the auth emulator with that e-mail address. */
export async function isUser(ctx: DevstackContext, projectId: string, uid: string, email?: string): Promise<boolean> {
  // `getUser` rejects for an unknown uid, and the catch turns that and every other lookup failure
  // into false, so callers get a plain yes or no.
  try {
    const u = await ctx.project(projectId).auth.getUser(uid);
    // Without `email` the uid alone decides. The comparison ignores case, and a user who has no
    // address counts as '', which matches no non-empty address.
    return email === undefined || (u.email ?? '').toLowerCase() === email.toLowerCase();
  } catch {
    return false;
  }
}

async function registered(db: Firestore, number: string): Promise<RegisteredBvn | undefined> {
  const d = await db.doc(`${BVN_REGISTER}/${number}`).get();
  return d.exists ? (d.data() as RegisteredBvn) : undefined;
}

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  // Gateway tokens by project: token → expiry (ms).
  const tokens = new Map<string, Map<string, number>>();
  // A reset drops the whole inner map, so tokens issued before it get 401 afterwards.
  ctx.onReset((projectId) => void tokens.delete(projectId));

  app.post<{ Params: Params }>('/p/:projectId/BvnVerificationRaviDera/bvn/verificationNew', async (req, reply) => {
    const body = parseBody(verificationBody, req, reply);
    if (!body) return reply;
    const { projectId } = req.params;
    const db = ctx.project(projectId).db;
    if (!(await isUser(ctx, projectId, body.userUid, body.userEmail))) {
      return reply.code(400).send({ status: 'failed', message: 'userUid and userEmail name no user' });
    }
    const holder = await registered(db, body.bvn);
    // A number missing from the register and one whose entry does not verify get the same answer.
    if (!holder?.verifies) {
      return reply.code(400).send({ status: 'failed', message: 'BVN could not be verified' });
    }
    const record = db.doc(`VerifiedUsers/${body.bvn}`);
    // The existence check and the create share one transaction with the BVN as document id, so two
    // simultaneous requests for one number cannot both succeed. The later one gets false and thus
    // 409, even if it comes from the same user.
    const created = await transaction(db, [record], async (tx) => {
      if ((await tx.get(record)).exists) return false;
      tx.create(record, {
        userUid: body.userUid,
        userEmail: body.userEmail,
        image: BVN_PHOTO,
        bvn: body.bvn,
        selfieLink: 'selfieLink',
        firstName: holder.firstName,
        lastName: holder.lastName,
        status: false,
        rejectionMessage: 'Nothing',
        dateOfVerification: body.dateOfVerification,
      });
      return true;
    });
    if (!created) return reply.code(409).send({ status: 'failed', message: 'BVN already used to verify an account' });
    return { status: 'successful', message: 'BVN verified', reference: body.reference };
  });

  app.post<{ Params: Params }>('/p/:projectId/api/v1/auth/login', async (req, reply) => {
    if (req.headers.authorization !== `Basic ${localKeys.gatewayCredential}`) {
      return reply.code(401).send({
        requestSuccessful: false,
        responseMessage: 'Invalid client credentials',
        responseCode: '99',
      });
    }
    // 24 random bytes give 32 base64url characters, with no padding.
    const accessToken = randomBytes(24).toString('base64url');
    // The inner map is made at a project's first login, or the first after a reset. A new login
    // adds a token and leaves earlier ones valid until they expire.
    let issued = tokens.get(req.params.projectId);
    if (!issued) tokens.set(req.params.projectId, (issued = new Map()));
    issued.set(accessToken, Date.now() + TOKEN_SECONDS * 1000);
    return {
      requestSuccessful: true,
      responseMessage: 'success',
      responseCode: '0',
      responseBody: { accessToken, expiresIn: TOKEN_SECONDS },
    };
  });

  app.put<{ Params: Params }>('/p/:projectId/BvnVerificationRaviDera/monnify/virtual/bvn/update', async (req, reply) => {
    const { projectId } = req.params;
    // A missing header becomes '', which does not match, so `bearer` is undefined and the request
    // ends in the 401 below.
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    const expiry = bearer === undefined ? undefined : tokens.get(projectId)?.get(bearer);
    // Looking only in this project's map means that a token issued for another project counts as
    // unknown. This check precedes the parsing of the body, so a malformed request without a token
    // gets 401, not a validation error.
    if (expiry === undefined || expiry < Date.now()) {
      return reply.code(401).send({ requestSuccessful: false, responseMessage: 'missing, unknown or expired access token' });
    }
    const body = parseBody(updateBody, req, reply);
    if (!body) return reply;
    // The body must repeat the header in full, the `Bearer ` prefix included.
    if (body.Authorization !== req.headers.authorization) {
      return reply.code(400).send({ requestSuccessful: false, responseMessage: 'Authorization of the body differs from the header' });
    }
    const db = ctx.project(projectId).db;
    const record = await db.doc(`VerifiedUsers/${body.bvn}`).get();
    if (!record.exists || record.get('userUid') !== body.userUid) {
      return reply.code(400).send({ requestSuccessful: false, responseMessage: 'the BVN is not verified for this user' });
    }
    const holder = db.doc(`VirtualAccounts/${body.userUid}`);
    // Neither read depends on the other, so they run together. With no order given, Firestore
    // sorts by document id, so the account used is the one with the lowest id; with none, `first`
    // is undefined and the answer is 404.
    const [reservation, accounts] = await Promise.all([holder.get(), holder.collection('accounts').limit(1).get()]);
    const first = accounts.docs[0];
    if (!reservation.exists || !first) {
      return reply.code(404).send({ requestSuccessful: false, responseMessage: 'the user has no reserved account' });
    }
    // The merge keeps the other fields of the reservation; a plain `set` would replace the
    // document.
    await holder.set({ bvn: body.bvn, bvnLinked: true }, { merge: true });
    const r = reservation.data() ?? {};
    // Only a non-string, such as a missing field, gives way to the fallback; an empty string is
    // kept. The customer e-mail thus comes from the reservation, else from the verification
    // record, else it is ''.
    const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
    return {
      requestSuccessful: true,
      responseMessage: 'success',
      responseCode: '0',
      responseBody: {
        contractCode: text(r['contractCode'], 'devstack-contract'),
        accountReference: text(r['accountReference'], body.userUid),
        currencyCode: 'NGN',
        customerEmail: text(r['userEmail'], text(record.get('userEmail'))),
        customerName: text(r['customerName'], text(first.get('accountName'))),
        accountNumber: text(first.get('accountNumber')),
        bankName: text(first.get('bankName')),
        bankCode: text(first.get('bankCode')),
        collectionChannel: 'RESERVED_ACCOUNT',
        reservationReference: text(r['reservationReference'], body.userUid),
        reservedAccountType: 'GENERAL',
        status: 'ACTIVE',
        createdOn: text(r['createdOn'], new Date().toISOString()),
        bvn: body.bvn,
        restrictPaymentSource: false,
      },
    };
  });
}
