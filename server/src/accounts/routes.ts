import { statement } from '../db/database';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PASSWORD_LIMITS, RESET_CODE_PATTERN } from '../../../src/api/input_rules';
import type { ServerContext } from '../context';
import {
  CONTENT_COLUMNS,
  type ContentRow,
  VISIBLE,
  findVisibleRecord,
  publishedBy,
  recordId,
  recordJson,
} from '../content/records';
import { HttpError, invalid, notFound } from '../http/errors';
import { addressKey, takeAll } from '../http/rate_limit';
import { emailField, requiredText, trimmed } from '../http/input';
import { PictureError, reencodePicture } from '../media/reencode';
import { removeFile, storeFile } from '../media/uploads';
import { decoyHash, hashPassword, newResetCode, sameText, sha256, verifyPassword } from './secrets';
import {
  avatarSchema,
  deleteMeSchema,
  forgotPasswordSchema,
  loginSchema,
  logoutSchema,
  meSchema,
  passwordSchema,
  registerSchema,
  resetPasswordSchema,
  saveSchema,
  savedSchema,
  unsaveSchema,
  updateMeSchema,
} from './schemas';
import { type MemberRow, memberJson } from './sessions';

export const AVATAR_LIMIT_BYTES = 5 * 1024 * 1024;
const CODE_LIFETIME_MS = 30 * 60_000;
const CODE_TRIES = 5;
const RESET_CODE = new RegExp(RESET_CODE_PATTERN);

function newPassword(password: string, field = 'password'): string {
  if (password.length < PASSWORD_LIMITS.min)
    throw invalid(field, `Use at least ${PASSWORD_LIMITS.min} characters.`);
  return password;
}

function givenPassword(password: string, field: string): string {
  if (password === '') throw invalid(field, 'Please enter your password.');
  return password;
}

/**
 * Mixing in the member's id gives the same six digits a different hash for each member. Sending
 * and checking a code must both go through here, or no code would match.
 */
function codeHash(memberId: number, code: string): string {
  return sha256(`${memberId}:${code}`);
}

/** Profile photos are shown small; this keeps a sharp picture on any screen and a small file. */
const AVATAR_BOX = { maxWidth: 1024, maxHeight: 1024 };

const tooLarge = () =>
  new HttpError(413, 'The picture must be 5 MB or smaller.', {
    avatar: ['The picture must be 5 MB or smaller.'],
  });

/** The bytes of the one file in the form field `avatar`; a form cut short or malformed answers 400. */
async function uploadedPicture(request: FastifyRequest): Promise<Buffer> {
  const missing = invalid('avatar', 'Choose a picture to upload.');
  if (!request.isMultipart()) throw missing;
  try {
    const file = await request.file({ limits: { fileSize: AVATAR_LIMIT_BYTES, files: 1 } });
    if (!file || file.fieldname !== 'avatar') throw missing;
    const bytes = await file.toBuffer();
    // The size check inside toBuffer can miss a cut that lands on the last chunk; the stream's own flag cannot.
    if (file.file.truncated) throw tooLarge();
    return bytes;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) throw tooLarge();
    // Busboy's own complaints (a form cut short, a malformed part) carry no status: the upload was
    // broken on the way, which is the client's to retry.
    throw new HttpError(400, 'The upload was cut short or could not be read. Please try again.');
  }
}

export function avatarDir(dataDir: string): string {
  return join(dataDir, 'avatars');
}

export function accountRoutes(server: FastifyInstance, ctx: ServerContext): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  // Counted before the body is read: each attempt costs a password hash, and may open an account.
  const countRegistration = async (request: FastifyRequest) => {
    ctx.limits.registrations.take(addressKey(request.ip));
  };
  const countResetRequest = async (request: FastifyRequest) => {
    ctx.limits.resetRequests.take(addressKey(request.ip));
  };
  /**
   * A slot for one password check, taken before the hash starts: per client address and per account.
   * A wrong password keeps it; the caller gives it back when the password was right.
   */
  const passwordAttempt = (request: FastifyRequest, email: string) =>
    takeAll(db, [
      [ctx.limits.failedLogins, addressKey(request.ip)],
      [ctx.limits.failedLoginsPerAccount, email],
    ]);
  const findMember = (email: string) =>
    statement(db, 'SELECT * FROM members WHERE email = ?').get(email) as MemberRow | undefined;
  const reload = (id: number) => statement(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow;
  const signedIn = (member: MemberRow) => ({
    token: ctx.sessions.start(member.id),
    member: memberJson(member, ctx.publicOrigin),
  });

  const currentAvatar = statement(db, 'SELECT avatar_file FROM members WHERE id = ?');
  const setAvatar = statement(db, 'UPDATE members SET avatar_file = ? WHERE id = ?');

  /** Checks a password the member typed again; wrong guesses count like failed sign-ins. */
  async function confirmPassword(
    request: FastifyRequest,
    member: MemberRow,
    password: string,
    field: string,
  ) {
    const attempt = passwordAttempt(request, member.email);
    if (!(await verifyPassword(password, member.password_hash))) {
      throw invalid(
        field,
        field === 'current_password' ? 'Your current password is not right.' : 'That password is not right.',
      );
    }
    attempt.release();
  }

  app.post('/api/v1/account/login', { schema: loginSchema }, async (request) => {
    const email = emailField(request.body.email);
    const password = givenPassword(request.body.password, 'password');
    const attempt = passwordAttempt(request, email);
    const member = findMember(email);
    // A missing account costs the same work as a wrong password, so timing tells nothing.
    const matches = await verifyPassword(password, member?.password_hash ?? (await decoyHash()));
    if (!member || !matches) throw invalid('password', 'The email or password is not right.');
    attempt.release();
    return signedIn(member);
  });

  app.post(
    '/api/v1/account/register',
    { schema: registerSchema, preValidation: countRegistration },
    async (request, reply) => {
      const { body } = request;
      const name = requiredText(body.name, 'name', 'Your name');
      const email = emailField(body.email);
      const password = newPassword(body.password);
      const phone = trimmed(body.phone);
      if (findMember(email))
        throw invalid('email', 'An account with this email already exists. Sign in instead.');
      const passwordHash = await hashPassword(password);
      let id: number;
      try {
        id = Number(
          statement(
            db,
            'INSERT INTO members (email, name, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          ).run(email, name, phone || null, passwordHash, ctx.now().toISOString()).lastInsertRowid,
        );
      } catch (error) {
        // Two registrations racing for one e-mail: the second meets the unique index.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw invalid('email', 'An account with this email already exists. Sign in instead.');
        }
        throw error;
      }
      return reply.code(201).send(signedIn(reload(id)));
    },
  );

  // Known and unknown e-mails get the same answer, so the form cannot be used to find accounts.
  // Each request sends an e-mail, so one client may not flood someone's inbox with codes.
  app.post(
    '/api/v1/account/forgot-password',
    { schema: forgotPasswordSchema, preValidation: countResetRequest },
    async (request) => {
      const email = emailField(request.body.email);
      const member = findMember(email);
      if (member) sendResetCode(member);
      return { message: 'If that email has an account, we have sent it a code.' };
    },
  );

  /** A new code replaces any earlier one; the e-mail goes to the outbox, the database keeps a hash. */
  function sendResetCode(member: MemberRow): void {
    const code = newResetCode();
    const now = ctx.now();
    db.transaction(() => {
      statement(db, 'UPDATE reset_codes SET used = 1 WHERE member_id = ? AND used = 0').run(member.id);
      statement(db, 'INSERT INTO reset_codes (member_id, code_hash, expires_at) VALUES (?, ?, ?)').run(
        member.id,
        codeHash(member.id, code),
        now.getTime() + CODE_LIFETIME_MS,
      );
      statement(db, 'INSERT INTO outbox (email, subject, body, code, sent_at) VALUES (?, ?, ?, ?, ?)').run(
        member.email,
        'Your password reset code',
        `Your code is ${code}. It expires in 30 minutes. If you did not ask for it, ignore this email.`,
        code,
        now.toISOString(),
      );
    })();
  }

  app.post('/api/v1/account/reset-password', { schema: resetPasswordSchema }, async (request) => {
    const { body } = request;
    const email = emailField(body.email);
    const code = body.code.trim();
    if (!RESET_CODE.test(code)) throw invalid('code', 'Enter the 6 digits.');
    const password = newPassword(body.password);
    const attempt = ctx.limits.failedResets.take(addressKey(request.ip));
    const member = findMember(email);
    const pending = member
      ? (statement(
          db,
          'SELECT id, code_hash, failures FROM reset_codes WHERE member_id = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
        ).get(member.id, ctx.now().getTime()) as
          { id: number; code_hash: string; failures: number } | undefined)
      : undefined;
    if (!member || !pending || !sameText(pending.code_hash, codeHash(member.id, code))) {
      // A code survives only a few wrong guesses, whichever clients they come from.
      if (pending) {
        statement(
          db,
          'UPDATE reset_codes SET failures = failures + 1, used = (failures + 1 >= ?) WHERE id = ?',
        ).run(CODE_TRIES, pending.id);
      }
      throw invalid('code', 'That code is not right or has expired. Ask for a new one.');
    }
    attempt.release();
    const passwordHash = await hashPassword(password);
    db.transaction(() => {
      statement(db, 'UPDATE reset_codes SET used = 1 WHERE id = ?').run(pending.id);
      statement(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, member.id);
      statement(db, 'DELETE FROM tokens WHERE member_id = ?').run(member.id);
    })();
    return signedIn(reload(member.id));
  });

  app.get('/api/v1/account/me', { schema: meSchema }, async (request) =>
    memberJson(ctx.sessions.require(request).member, ctx.publicOrigin),
  );

  app.put('/api/v1/account/me', { schema: updateMeSchema }, async (request) => {
    const { member } = ctx.sessions.require(request);
    const name = requiredText(request.body.name, 'name', 'Your name');
    const phone = trimmed(request.body.phone);
    statement(db, 'UPDATE members SET name = ?, phone = ? WHERE id = ?').run(name, phone || null, member.id);
    return memberJson(reload(member.id), ctx.publicOrigin);
  });

  app.delete('/api/v1/account/me', { schema: deleteMeSchema }, async (request) => {
    const { member } = ctx.sessions.require(request);
    const password = givenPassword(request.body.password, 'password');
    await confirmPassword(request, member, password, 'password');
    // The photo named at the moment of deletion, not when the request began: an upload may have
    // replaced it while the password was checked.
    const photo = db.transaction(() => {
      const row = currentAvatar.get(member.id) as { avatar_file: string | null } | undefined;
      statement(db, 'DELETE FROM members WHERE id = ?').run(member.id);
      return row?.avatar_file ?? null;
    })();
    await removeFile(avatarDir(ctx.dataDir), photo);
    return { message: 'Your account has been deleted.' };
  });

  app.post('/api/v1/account/me/avatar', { schema: avatarSchema }, async (request) => {
    const { member } = ctx.sessions.require(request);
    ctx.limits.uploads.take(`member:${member.id}`);
    const bytes = await uploadedPicture(request);
    // Decoded and written anew: no camera details or GPS position of the original is kept.
    const picture = await reencodePicture(bytes, AVATAR_BOX).catch((error: unknown) => {
      if (error instanceof PictureError) {
        throw invalid(
          'avatar',
          error.reason === 'too-large'
            ? 'The picture has too many pixels. Choose a smaller one.'
            : 'The picture must be a PNG, JPEG, GIF or WebP image.',
        );
      }
      throw error;
    });
    const dir = avatarDir(ctx.dataDir);
    // A random name, so that picture addresses cannot be guessed from member ids.
    const fileName = `${member.id}-${randomBytes(12).toString('hex')}.${picture.extension}`;
    await storeFile(dir, fileName, picture.data, ctx.writeFile);
    // Read and replaced in one step, so that of two uploads racing each replaced file is deleted once.
    const swap = db.transaction(() => {
      const row = currentAvatar.get(member.id) as { avatar_file: string | null } | undefined;
      if (row) setAvatar.run(fileName, member.id);
      return row;
    })();
    if (!swap) {
      // The account was deleted while the picture was being written.
      await removeFile(dir, fileName);
      throw new HttpError(401, 'Please sign in.');
    }
    await removeFile(dir, swap.avatar_file);
    return memberJson(reload(member.id), ctx.publicOrigin);
  });

  app.put('/api/v1/account/me/password', { schema: passwordSchema }, async (request) => {
    const { member, tokenHash } = ctx.sessions.require(request);
    const current = givenPassword(request.body.current_password, 'current_password');
    const password = newPassword(request.body.password);
    await confirmPassword(request, member, current, 'current_password');
    const passwordHash = await hashPassword(password);
    db.transaction(() => {
      statement(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, member.id);
      // Other phones signed in with the old password are signed out; this one stays.
      statement(db, 'DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?').run(member.id, tokenHash);
    })();
    return { message: 'Password changed.' };
  });

  app.post('/api/v1/account/logout', { schema: logoutSchema }, async (request) => {
    const { tokenHash } = ctx.sessions.require(request);
    statement(db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
    return { message: 'You have signed out.' };
  });

  app.get('/api/v1/account/saved', { schema: savedSchema }, async (request) => {
    const { member } = ctx.sessions.require(request);
    const rows = statement(
      db,
      `SELECT ${CONTENT_COLUMNS.split(', ')
        .map((column) => `content.${column}`)
        .join(', ')} FROM saved JOIN content ON content.id = saved.content_id
         WHERE saved.member_id = ? AND ${VISIBLE} ORDER BY saved.saved_at DESC, saved.content_id DESC`,
    ).all(member.id, publishedBy(ctx.today(), ctx.now())) as ContentRow[];
    return rows.map((row) => recordJson(row, ctx.publicOrigin));
  });

  const savedTarget = (request: FastifyRequest & { params: { id: string } }) => {
    const session = ctx.sessions.require(request);
    const id = recordId(request.params.id);
    if (id === null || !findVisibleRecord(db, id, publishedBy(ctx.today(), ctx.now()))) {
      throw notFound('That record does not exist.');
    }
    return { memberId: session.member.id, contentId: id };
  };

  app.put('/api/v1/account/saved/:id', { schema: saveSchema }, async (request, reply: FastifyReply) => {
    const { memberId, contentId } = savedTarget(request);
    statement(db, 'INSERT OR IGNORE INTO saved (member_id, content_id, saved_at) VALUES (?, ?, ?)').run(
      memberId,
      contentId,
      ctx.now().toISOString(),
    );
    return reply.code(204).send();
  });

  app.delete('/api/v1/account/saved/:id', { schema: unsaveSchema }, async (request, reply: FastifyReply) => {
    const { memberId, contentId } = savedTarget(request);
    statement(db, 'DELETE FROM saved WHERE member_id = ? AND content_id = ?').run(memberId, contentId);
    return reply.code(204).send();
  });
}
