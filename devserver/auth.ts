// Sign-in by one-time code and the one token service that both the auth service routes and the
// REST API read: sessions, rotating refresh tokens and HS256 access tokens with `sub` and `exp`.
// Sessions, refresh tokens (as digests), pending codes (as digests) and the counters of code
// requests and wrong codes are rows of the database, so a restart keeps them and several
// backends share them.
import { randomBytes, randomInt } from 'node:crypto';
import type { WriteTx } from './backend';
import type { SqlExecutor } from './db/database';
import { fail } from './failure';
import { signJwt, verifyJwt } from './jwt';
import { newId, type UserRecord } from './records';
import * as limits from './repos/limits';
import * as sessions from './repos/sessions';
import type { SessionRecord } from './repos/sessions';
import * as signInCodes from './repos/signInCodes';
import * as users from './repos/users';
import { userFromRow } from './repos/users';
import { codeDigest, codeMatches } from './secretCodes';

export type { SessionRecord };

export interface TextMessage {
  to: string;
  text: string;
}

export interface AuthOptions {
  secret: string;
  accessTokenSeconds: number;
  now: () => number;
  /** The local stand-in for the text-message gateway. */
  sendTextMessage: (message: TextMessage) => void;
  /** Numbers ("+989…") that accept the fixed code. */
  testPhones: readonly string[];
  testCode: string;
  /** Code requests allowed per number inside `otpSendWindowSeconds`. */
  otpSendLimit: number;
  otpSendWindowSeconds: number;
  /** Code requests allowed from one client address inside `otpAddressWindowSeconds`, whatever the number. */
  otpAddressLimit: number;
  otpAddressWindowSeconds: number;
  defaultDisplayName: string;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  expiresAt: number;
  session: SessionRecord;
}

export const RESEND_AFTER_SECONDS = 60;
const CODE_LIFETIME_MS = 10 * 60_000;
const MAX_CODE_ATTEMPTS = 5;
/** Wrong codes allowed per number in an hour, over all the codes sent to it. */
const MAX_WRONG_CODES_PER_NUMBER = 10;
const WRONG_CODE_WINDOW_MS = 60 * 60_000;
/** A refresh token just replaced still works this long, for two tabs refreshing at once. */
const REFRESH_REUSE_MS = 10_000;

export type AuthCheck =
  | { ok: true; user: UserRecord; session: SessionRecord }
  | { ok: false; problem: 'missing' | 'malformed' | 'signature' | 'expired' | 'session' };

export class AuthService {
  constructor(private readonly options: AuthOptions) {}

  get now(): number {
    return this.options.now();
  }

  isTestPhone(phone: string): boolean {
    return this.options.testPhones.includes(phone);
  }

  /** A fresh six-digit code for the number: the fixed code for a test number, a random one otherwise. */
  codeFor(phone: string): string {
    if (this.isTestPhone(phone)) return this.options.testCode;
    return String(randomInt(0, 1_000_000)).padStart(6, '0');
  }

  /** Sends a text message once the transaction that decided it is committed. */
  textMessage(tx: WriteTx, to: string, text: string): void {
    tx.afterCommit(() => this.options.sendTextMessage({ to, text }));
  }

  /**
   * Sends a code to the number. Requests are limited per number and per client address; a refused
   * request is not counted, so asking again and again does not keep a limit in force.
   */
  async sendOtp(tx: WriteTx, phone: string, clientAddress: string): Promise<{ resendAfterSeconds: number }> {
    const now = this.now;
    const numberKey = `otp:${phone}`;
    const addressKey = `otp-address:${clientAddress}`;
    const numberWindow = this.options.otpSendWindowSeconds * 1000;
    const addressWindow = this.options.otpAddressWindowSeconds * 1000;
    if ((await limits.recent(tx, numberKey, now, numberWindow)) >= this.options.otpSendLimit) {
      fail(429, 'OTP_RATE_LIMITED', 'Too many code requests for this number; wait a little.');
    }
    if ((await limits.recent(tx, addressKey, now, addressWindow)) >= this.options.otpAddressLimit) {
      fail(429, 'OTP_RATE_LIMITED', 'Too many code requests from this address; wait a little.');
    }
    await limits.count(tx, numberKey, now, numberWindow);
    await limits.count(tx, addressKey, now, addressWindow);
    const code = this.codeFor(phone);
    await signInCodes.put(tx, { phone, codeDigest: await codeDigest(code), expiresAt: now + CODE_LIFETIME_MS, attempts: 0 });
    if (!this.isTestPhone(phone)) this.textMessage(tx, phone, `Sign-in code: ${code}`);
    return { resendAfterSeconds: RESEND_AFTER_SECONDS };
  }

  /** Checks a code sent to the number; used codes and codes past their attempts are void. */
  async checkCode(tx: WriteTx, phone: string, code: string): Promise<void> {
    const now = this.now;
    const wrongKey = `otp-wrong:${phone}`;
    if ((await limits.recent(tx, wrongKey, now, WRONG_CODE_WINDOW_MS)) >= MAX_WRONG_CODES_PER_NUMBER) {
      fail(429, 'OTP_TOO_MANY_ATTEMPTS', 'Too many wrong codes for this number; wait a while.');
    }
    const pending = await signInCodes.of(tx, phone);
    if (!pending || pending.expiresAt <= now) {
      if (pending) await signInCodes.remove(tx, phone);
      fail(401, 'OTP_EXPIRED', 'No valid code was sent to this number, or it has expired.');
    }
    if (pending.attempts >= MAX_CODE_ATTEMPTS) fail(429, 'OTP_TOO_MANY_ATTEMPTS', 'Too many wrong codes; ask for a new one.');
    if (!(await codeMatches(pending.codeDigest, code))) {
      await signInCodes.addAttempt(tx, phone);
      await limits.count(tx, wrongKey, now, WRONG_CODE_WINDOW_MS);
      fail(401, 'OTP_INVALID', 'The code is not correct.');
    }
    await signInCodes.remove(tx, phone);
  }

  /** Signs in with a code; a number seen for the first time becomes a new user without an office. */
  async verifyOtp(tx: WriteTx, phone: string, code: string): Promise<IssuedTokens> {
    await this.checkCode(tx, phone, code);
    const user = await users.insertForPhone(tx, {
      id: newId('usr'),
      phone,
      displayName: this.options.defaultDisplayName,
      createdAt: this.now,
      phoneChangedAt: null,
      pinDigest: null,
      pinFailures: [],
      resultDisplay: 'PHOTO_CARD',
      presentation: null,
    });
    return this.startSession(tx, user);
  }

  async startSession(tx: SqlExecutor, user: UserRecord): Promise<IssuedTokens> {
    const now = this.now;
    const session: SessionRecord = { id: newId('ses'), userId: user.id, createdAt: now, verifiedAt: now, revokedAt: null };
    await sessions.insert(tx, session);
    const refreshToken = randomBytes(32).toString('base64url');
    await sessions.addToken(tx, session.id, refreshToken, now);
    return this.tokensFor(session, user, refreshToken);
  }

  private tokensFor(session: SessionRecord, user: UserRecord, refreshToken: string): IssuedTokens {
    const nowSeconds = Math.floor(this.now / 1000);
    const expiresAt = nowSeconds + this.options.accessTokenSeconds;
    const accessToken = signJwt(
      {
        sub: session.userId,
        exp: expiresAt,
        iat: nowSeconds,
        session_id: session.id,
        aud: 'authenticated',
        role: 'authenticated',
        phone: user.phone.replace(/^\+/, ''),
      },
      this.options.secret,
    );
    return { accessToken, refreshToken, expiresIn: this.options.accessTokenSeconds, expiresAt, session };
  }

  /**
   * Reads "Bearer <token>" and checks the token, its session and its user. In a write the user's
   * row stays locked to the end of the transaction, so that one user's changes (a PIN, a
   * presentation) never overlap.
   */
  async authenticate(db: SqlExecutor, authorization: string | undefined, lock = false): Promise<AuthCheck> {
    const match = /^Bearer ([^\s]+)$/i.exec(authorization ?? '');
    if (!match) return { ok: false, problem: 'missing' };
    const checked = verifyJwt(match[1], this.options.secret, Math.floor(this.now / 1000));
    if (!checked.ok) return { ok: false, problem: checked.problem };
    const { sub, session_id: sessionId } = checked.claims;
    if (typeof sessionId !== 'string' || typeof sub !== 'string') return { ok: false, problem: 'session' };
    const { rows } = await db.query(
      `SELECT u.*, s.created_at AS s_created_at, s.verified_at AS s_verified_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = $1 AND s.user_id = $2 AND s.revoked_at IS NULL${lock ? ' FOR UPDATE OF u' : ''}`,
      [sessionId, sub],
    );
    const row = rows[0];
    if (!row) return { ok: false, problem: 'session' };
    const session: SessionRecord = {
      id: sessionId,
      userId: sub,
      createdAt: Number(row.s_created_at),
      verifiedAt: Number(row.s_verified_at),
      revokedAt: null,
    };
    return { ok: true, user: userFromRow(row), session };
  }

  /**
   * Exchanges a refresh token for new tokens. The token is replaced each time; one replaced a
   * moment ago still works for a few seconds (two tabs refreshing at once each get a token of
   * their own), and a replaced token used later ends the session, as a stolen token would be used.
   */
  async refresh(tx: WriteTx, refreshToken: string): Promise<{ tokens: IssuedTokens; user: UserRecord } | 'unknown' | 'reused'> {
    const found = await sessions.byToken(tx, refreshToken);
    if (!found || found.session.revokedAt !== null) return 'unknown';
    const { session, replacedAt } = found;
    const now = this.now;
    if (replacedAt !== null && now - replacedAt > REFRESH_REUSE_MS) {
      await sessions.revoke(tx, session.id, now);
      return 'reused';
    }
    if (replacedAt === null) await sessions.replaceToken(tx, refreshToken, now);
    const user = await users.byId(tx, session.userId);
    if (!user) return 'unknown';
    const next = randomBytes(32).toString('base64url');
    await sessions.addToken(tx, session.id, next, now);
    return { tokens: this.tokensFor(session, user, next), user };
  }

  revoke(tx: SqlExecutor, session: SessionRecord): Promise<void> {
    return sessions.revoke(tx, session.id, this.now);
  }

  /** Ends the user's sessions, all or all but one. */
  revokeUserSessions(tx: SqlExecutor, userId: string, except?: SessionRecord): Promise<void> {
    return sessions.revokeOfUser(tx, userId, this.now, except?.id ?? null);
  }
}
