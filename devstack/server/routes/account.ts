// The backend's account endpoints: code mails, registration, custom sign-in tokens and the password change.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Auth, UserRecord } from 'firebase-admin/auth';
import { z } from 'zod';
import type { DevstackContext } from '../context';
import { profilePath } from '../../seed/accounts';
import { deviceTokenRecord, deviceTokenV2Record, userIdRecord } from '../../seed/users';
import { writeDoubles } from '../firestore-rest';
import { parseBody } from '../validate';

/** An address as the app may type it: surrounding blanks and capitals do not make another account. */
const address = z
  .string()
  .transform((s) => s.trim().toLowerCase())
  .pipe(z.email());

/**
 * Codes stay text so that leading zeros survive: with n = 4, "0042" passes, while "42" and the
 * number 42 are refused.
 */
const digits = (n: number) => z.string().regex(new RegExp(`^[0-9]{${n}}$`), `${n} digits expected`);

const loginBody = z.strictObject({ email: address, password: z.string(), emailCode: digits(6) });
/**
 * The sign-up confirmation code has four digits; the sign-in and password-reset codes have six.
 */
const sendEmailBody = z.strictObject({ email: address, emailCode: digits(4), lastName: z.string() });
const registerBody = z.strictObject({
  password: z.string().min(1),
  email: address,
  deviceToken: z.string().min(1),
  lastName: z.string(),
  firstName: z.string(),
  formattedDate: z.string().min(1),
});
const verifyBody = z.strictObject({ email: address, emailCode: digits(6) });
const changeBody = z.strictObject({ newPassword: z.string().min(1), email: address });

type Params = { Params: { projectId: string } };

/**
 * Turns Auth's not-found error into undefined and rethrows other errors. A failing Auth service
 * must not look like a free address, because sendemail would then go on and mail a code.
 */
async function userByEmail(auth: Auth, email: string): Promise<UserRecord | undefined> {
  try {
    return await auth.getUserByEmail(email);
  } catch (e) {
    if ((e as { code?: string }).code === 'auth/user-not-found') return undefined;
    throw e;
  }
}

/** A failure the backend words for the person: status 500 with the text alone. */
function refuse(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(500).type('text/plain; charset=utf-8').send(text);
}

function authMessage(e: unknown): string {
  // JavaScript can throw values that are not Errors, so those are turned into text instead of
  // yielding an undefined message.
  return e instanceof Error ? e.message : String(e);
}

export default function register(app: FastifyInstance, ctx: DevstackContext): void {
  // Finds the name for a mail: the profile's last name, else the Auth display name, else the
  // e-mail address. A missing profile gives undefined for the field and so takes the same path as
  // an empty last name.
  async function nameOf(projectId: string, user: UserRecord): Promise<string> {
    const profile = await ctx.project(projectId).db.doc(profilePath(user.uid)).get();
    const last: unknown = profile.get('lastName');
    return typeof last === 'string' && last !== '' ? last : (user.displayName ?? user.email ?? '');
  }

  app.post<Params>('/p/:projectId/authkavlo/loginUser', async (req, reply) => {
    const body = parseBody(loginBody, req, reply);
    // parseBody has already answered when it returns nothing; returning the reply tells Fastify
    // that the response is taken care of.
    if (!body) return reply;
    const { projectId } = req.params;
    const handles = ctx.project(projectId);
    const user = await userByEmail(handles.auth, body.email);
    // Sign-in reports an unknown address as 404 with JSON, unlike the routes below, which use
    // refuse() with its plain text.
    if (!user) return reply.code(404).send({ error: 'no account with this email' });
    // The code comes with the request. It is stored on its own as well as in the text, so a reader
    // of the mailbox need not pick it out of the sentence.
    ctx.mailbox.send(projectId, {
      to: body.email,
      name: await nameOf(projectId, user),
      subject: 'Your sign-in code',
      text: `Use ${body.emailCode} to sign in to your wallet.`,
      code: body.emailCode,
    });
    // The custom token names the Auth user by uid; the client trades it for a session with
    // Firebase's custom-token sign-in.
    const token = await handles.auth.createCustomToken(user.uid);
    return { message: 'Login successful', token };
  });

  app.post<Params>('/p/:projectId/authkavlo/sendemail', async (req, reply) => {
    const body = parseBody(sendEmailBody, req, reply);
    if (!body) return reply;
    const { projectId } = req.params;
    // The test is the reverse of the other routes: here a found user is the reason to refuse,
    // since the mail is for someone about to register.
    if (await userByEmail(ctx.project(projectId).auth, body.email)) {
      return refuse(reply, 'An account with this email already exists');
    }
    ctx.mailbox.send(projectId, {
      to: body.email,
      name: body.lastName,
      subject: 'Confirm your email',
      text: `Use ${body.emailCode} to confirm your email and finish signing up.`,
      code: body.emailCode,
    });
    return { message: 'Email sent' };
  });

  app.post<Params>('/p/:projectId/authkavlo/registerUser', async (req, reply) => {
    const body = parseBody(registerBody, req, reply);
    if (!body) return reply;
    const { projectId } = req.params;
    const { auth, db } = ctx.project(projectId);
    let user: UserRecord;
    try {
      // Auth comes first because its uid names the documents below. It also rejects a taken
      // address or a password it finds too short, and in that case no document has been written
      // yet.
      user = await auth.createUser({
        email: body.email,
        password: body.password,
        displayName: `${body.firstName} ${body.lastName}`,
        emailVerified: true,
      });
    } catch (e) {
      return refuse(reply, authMessage(e));
    }
    // `balance` is left out on purpose, because the admin client would store the whole number 0 as
    // an integer.
    await db.doc(profilePath(user.uid)).set({
      firstName: body.firstName,
      lastName: body.lastName,
      email: body.email,
      role: 'user',
      pending: 0,
      earning: 0,
      accountActive: 'true',
      timeRegistered: body.formattedDate,
      userUid: user.uid,
      phoneNumber: '',
      deviceToken: body.deviceToken,
    });
    // Writes the balance as a double. It has to follow the set() above, which replaces the whole
    // document and would drop a balance written earlier.
    await writeDoubles(ctx.firestoreHost, projectId, profilePath(user.uid), { balance: 0 });
    // The look-up registries the console searches by e-mail.
    const registration = { uid: user.uid, email: body.email, deviceToken: body.deviceToken };
    // The batch writes the three registry documents together or not at all. Two of them use the
    // e-mail as document id, in the trimmed lower-case form `address` produces, so a look-up has
    // to use that form too.
    const lookups = db.batch();
    lookups.set(db.doc(`UsersIds/${user.uid}`), userIdRecord(registration));
    lookups.set(db.doc(`DeviceTokens/${body.email}`), deviceTokenRecord(registration));
    lookups.set(db.doc(`DeviceTokensV2/${body.email}`), deviceTokenV2Record(registration));
    await lookups.commit();
    // The token is made last, so a client that receives it finds its profile and registry entries
    // in place.
    const token = await auth.createCustomToken(user.uid);
    return { message: 'User registered successfully', token };
  });

  app.post<Params>('/p/:projectId/authkavlo/validateuserverify', async (req, reply) => {
    const body = parseBody(verifyBody, req, reply);
    if (!body) return reply;
    const { projectId } = req.params;
    const user = await userByEmail(ctx.project(projectId).auth, body.email);
    // Unlike sendemail, this route needs an existing account, and it reports a missing one in
    // words meant for the person.
    if (!user) return refuse(reply, 'User with this email does not exist');
    ctx.mailbox.send(projectId, {
      to: body.email,
      name: await nameOf(projectId, user),
      subject: 'Reset your password',
      text: `Use ${body.emailCode} to reset your password.`,
      code: body.emailCode,
    });
    return { message: 'Email sent' };
  });

  app.post<Params>('/p/:projectId/authkavlo/change-password', async (req, reply) => {
    const body = parseBody(changeBody, req, reply);
    if (!body) return reply;
    const { auth } = ctx.project(req.params.projectId);
    const user = await userByEmail(auth, body.email);
    if (!user) return refuse(reply, 'User with this email does not exist');
    try {
      // The schema asks just for a non-empty password. Auth applies its own minimum length here,
      // and its message reaches the person through refuse().
      await auth.updateUser(user.uid, { password: body.newPassword });
    } catch (e) {
      return refuse(reply, authMessage(e));
    }
    return { message: 'Password changed' };
  });
}
