// Sign-in by one-time code and the one token store that both the auth service routes and the
// REST API read: sessions, rotating refresh tokens and HS256 access tokens with `sub` and `exp`.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { fail } from './failure';
import { signJwt, verifyJwt } from './jwt';
import { newId, type Store, type UserRecord } from './store';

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

export interface SessionRecord {
  id: string;
  userId: string;
  createdAt: number;
  /** When the user last proved the number with a one-time code in this session. */
  verifiedAt: number;
  refreshToken: string;
  previousRefreshToken: string | null;
  /** Every refresh token this session has had, so a token used after its rotation is recognised. */
  familyTokens: string[];
  rotatedAt: number;
  revoked: boolean;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
  expiresAt: number;
  session: SessionRecord;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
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

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export class AuthService {
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly sessionByRefreshToken = new Map<string, string>();
  private readonly pendingCodes = new Map<string, PendingCode>();

  constructor(
    private readonly store: Store,
    private readonly options: AuthOptions,
  ) {}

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

  textMessage(to: string, text: string): void {
    this.options.sendTextMessage({ to, text });
  }

  /**
   * Sends a code to the number. Requests are limited per number and per client address; a refused
   * request is not counted, so asking again and again does not keep a limit in force.
   */
  sendOtp(phone: string, clientAddress: string): { resendAfterSeconds: number } {
    const now = this.now;
    const numberKey = `otp:${phone}`;
    const addressKey = `otp-address:${clientAddress}`;
    if (this.store.recentEvents(numberKey, now, this.options.otpSendWindowSeconds * 1000) >= this.options.otpSendLimit) {
      fail(429, 'OTP_RATE_LIMITED', 'Too many code requests for this number; wait a little.');
    }
    if (this.store.recentEvents(addressKey, now, this.options.otpAddressWindowSeconds * 1000) >= this.options.otpAddressLimit) {
      fail(429, 'OTP_RATE_LIMITED', 'Too many code requests from this address; wait a little.');
    }
    this.store.countEvent(numberKey, now, this.options.otpSendWindowSeconds * 1000);
    this.store.countEvent(addressKey, now, this.options.otpAddressWindowSeconds * 1000);
    const code = this.codeFor(phone);
    this.pendingCodes.set(phone, { code, expiresAt: now + CODE_LIFETIME_MS, attempts: 0 });
    if (!this.isTestPhone(phone)) this.textMessage(phone, `Sign-in code: ${code}`);
    return { resendAfterSeconds: RESEND_AFTER_SECONDS };
  }

  /** Checks a code sent to the number; used codes and codes past their attempts are void. */
  checkCode(phone: string, code: string): void {
    const wrongKey = `otp-wrong:${phone}`;
    if (this.store.recentEvents(wrongKey, this.now, WRONG_CODE_WINDOW_MS) >= MAX_WRONG_CODES_PER_NUMBER) {
      fail(429, 'OTP_TOO_MANY_ATTEMPTS', 'Too many wrong codes for this number; wait a while.');
    }
    const pending = this.pendingCodes.get(phone);
    if (!pending || pending.expiresAt <= this.now) {
      this.pendingCodes.delete(phone);
      fail(401, 'OTP_EXPIRED', 'No valid code was sent to this number, or it has expired.');
    }
    if (pending.attempts >= MAX_CODE_ATTEMPTS) fail(429, 'OTP_TOO_MANY_ATTEMPTS', 'Too many wrong codes; ask for a new one.');
    if (!sameText(pending.code, code)) {
      pending.attempts += 1;
      this.store.countEvent(wrongKey, this.now, WRONG_CODE_WINDOW_MS);
      fail(401, 'OTP_INVALID', 'The code is not correct.');
    }
    this.pendingCodes.delete(phone);
  }

  /** Signs in with a code; a number seen for the first time becomes a new user without an office. */
  verifyOtp(phone: string, code: string): IssuedTokens {
    this.checkCode(phone, code);
    let user = this.store.userByPhone(phone);
    if (!user) {
      user = {
        id: newId('usr'),
        phone,
        displayName: this.options.defaultDisplayName,
        createdAt: this.now,
        phoneChangedAt: null,
        pinDigest: null,
        pinFailures: [],
        resultDisplay: 'PHOTO_CARD',
        presentation: null,
      };
      this.store.users.set(user.id, user);
    }
    return this.startSession(user.id);
  }

  startSession(userId: string): IssuedTokens {
    const now = this.now;
    const session: SessionRecord = {
      id: newId('ses'),
      userId,
      createdAt: now,
      verifiedAt: now,
      refreshToken: randomBytes(32).toString('base64url'),
      previousRefreshToken: null,
      familyTokens: [],
      rotatedAt: now,
      revoked: false,
    };
    this.sessions.set(session.id, session);
    this.sessionByRefreshToken.set(session.refreshToken, session.id);
    session.familyTokens.push(session.refreshToken);
    return this.tokensFor(session);
  }

  private tokensFor(session: SessionRecord): IssuedTokens {
    const user = this.store.users.get(session.userId);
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
        phone: user ? user.phone.replace(/^\+/, '') : '',
      },
      this.options.secret,
    );
    return { accessToken, refreshToken: session.refreshToken, expiresIn: this.options.accessTokenSeconds, expiresAt, session };
  }

  /** Reads "Bearer <token>" and checks the token, its session and its user. */
  authenticate(authorization: string | undefined): AuthCheck {
    const match = /^Bearer ([^\s]+)$/i.exec(authorization ?? '');
    if (!match) return { ok: false, problem: 'missing' };
    const checked = verifyJwt(match[1], this.options.secret, Math.floor(this.now / 1000));
    if (!checked.ok) return { ok: false, problem: checked.problem };
    const { sub, session_id: sessionId } = checked.claims;
    const session = typeof sessionId === 'string' ? this.sessions.get(sessionId) : undefined;
    if (!session || session.revoked || session.userId !== sub) return { ok: false, problem: 'session' };
    const user = this.store.users.get(session.userId);
    if (!user) return { ok: false, problem: 'session' };
    return { ok: true, user, session };
  }

  /**
   * Exchanges a refresh token for new tokens. The token is replaced each time; the one just
   * replaced still works for a few seconds, and any earlier token of the session, however long ago
   * it was replaced, ends the session, as a stolen token would be used.
   */
  refresh(refreshToken: string): IssuedTokens | 'unknown' | 'reused' {
    const sessionId = this.sessionByRefreshToken.get(refreshToken);
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!session || session.revoked) return 'unknown';
    const now = this.now;
    if (session.refreshToken !== refreshToken) {
      if (session.previousRefreshToken === refreshToken && now - session.rotatedAt <= REFRESH_REUSE_MS) {
        return this.tokensFor(session);
      }
      this.revoke(session);
      return 'reused';
    }
    session.previousRefreshToken = session.refreshToken;
    session.refreshToken = randomBytes(32).toString('base64url');
    session.rotatedAt = now;
    this.sessionByRefreshToken.set(session.refreshToken, session.id);
    session.familyTokens.push(session.refreshToken);
    return this.tokensFor(session);
  }

  revoke(session: SessionRecord): void {
    session.revoked = true;
    for (const token of session.familyTokens) this.sessionByRefreshToken.delete(token);
  }

  /** Ends the user's sessions, all or all but one. */
  revokeUserSessions(userId: string, except?: SessionRecord): void {
    for (const session of this.sessions.values()) {
      if (session.userId === userId && session !== except && !session.revoked) this.revoke(session);
    }
  }
}
