import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { TrackedMap } from '../storage/tracked_records';

/** How long a driver token is good for. */
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

interface TokenContent {
  driverId: number;
  issuedAt: number;
  expiresAt: number;
  sessionId: string;
}

/**
 * Driver tokens signed with the service's session secret, each naming its driver, a session id and
 * an expiry, so that a signed-in app stays signed in when the service restarts. Sign-outs (by
 * session id) and the moment of the last reset are kept with the state, so they outlive a restart.
 */
export class Sessions {
  /** Signed-out session ids, with the expiry after which they need no remembering. */
  revoked = new TrackedMap<string, number>();
  /** Tokens issued before this moment are refused (a reset ends every session). */
  validAfter = 0;
  /** Drivers whose tokens were used or issued since the service started. */
  private readonly live = new Map<string, number>();
  /** Told of a sign-out (its session id) or of the end of every session (undefined). */
  onEnded?: (sessionId: string | undefined) => void;

  constructor(
    private readonly secret: string,
    private readonly clock: () => Date,
  ) {}

  open(driverId: number): string {
    const issuedAt = Math.max(this.clock().getTime(), this.validAfter + 1);
    const sessionId = randomBytes(16).toString('base64url');
    const payload = `${driverId}.${issuedAt}.${issuedAt + sessionLifetimeMs}.${sessionId}`;
    const token = `${Buffer.from(payload).toString('base64url')}.${this.sign(payload)}`;
    this.live.set(sessionId, driverId);
    return token;
  }

  /** The driver a token belongs to, when it is signed by us, unexpired and not signed out. */
  driverOf(token: unknown): number | undefined {
    const content = this.read(token);
    if (!content) return undefined;
    this.live.set(content.sessionId, content.driverId);
    return content.driverId;
  }

  /** The session id of a valid token. */
  sessionOf(token: unknown): string | undefined {
    return this.read(token)?.sessionId;
  }

  close(token: string): void {
    const content = this.read(token);
    if (!content) return;
    this.revoked.set(content.sessionId, content.expiresAt);
    this.live.delete(content.sessionId);
    this.onEnded?.(content.sessionId);
    // Expired sessions need no revocation.
    const now = this.clock().getTime();
    for (const [sessionId, expiresAt] of this.revoked) if (expiresAt < now) this.revoked.delete(sessionId);
  }

  /** Ends every session issued so far. */
  endAll(): void {
    this.validAfter = Math.max(this.clock().getTime(), this.validAfter + 1);
    this.revoked.clear();
    this.live.clear();
    this.onEnded?.(undefined);
  }

  hasLiveSession(driverId: number): boolean {
    for (const id of this.live.values()) if (id === driverId) return true;
    return false;
  }

  private read(token: unknown): TokenContent | undefined {
    if (typeof token !== 'string' || token.length > 512) return undefined;
    const [encoded, signature, extra] = token.split('.');
    if (!encoded || !signature || extra !== undefined) return undefined;
    const payload = Buffer.from(encoded, 'base64url').toString();
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const [driverText, issuedText, expiresText, sessionId, more] = payload.split('.');
    const content = {
      driverId: Number(driverText),
      issuedAt: Number(issuedText),
      expiresAt: Number(expiresText),
      sessionId,
    };
    if (
      more !== undefined ||
      !sessionId ||
      !Number.isSafeInteger(content.driverId) ||
      !(content.issuedAt > this.validAfter) ||
      !(content.expiresAt > this.clock().getTime()) ||
      this.revoked.has(sessionId)
    )
      return undefined;
    return content;
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}
