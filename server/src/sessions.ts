import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Driver tokens signed with the service's session secret, so that a signed-in app stays signed in
 * when the service restarts. Sign-outs and resets are kept in memory: a restart forgets them.
 */
export class Sessions {
  private readonly revoked = new Set<string>();
  /** Driver id of every token used or issued since the service started. */
  private readonly live = new Map<string, number>();
  private validAfter = 0;

  constructor(
    private readonly secret: string,
    private readonly clock: () => Date,
  ) {}

  open(driverId: number): string {
    const issuedAt = Math.max(this.clock().getTime(), this.validAfter + 1);
    const payload = `${driverId}.${issuedAt}.${randomBytes(12).toString('base64url')}`;
    const token = `${Buffer.from(payload).toString('base64url')}.${this.sign(payload)}`;
    this.live.set(token, driverId);
    return token;
  }

  /** The driver a token belongs to, when it is signed by us and not signed out. */
  driverOf(token: unknown): number | undefined {
    if (typeof token !== 'string' || token.length > 512 || this.revoked.has(token)) return undefined;
    const [encoded, signature, extra] = token.split('.');
    if (!encoded || !signature || extra !== undefined) return undefined;
    const payload = Buffer.from(encoded, 'base64url').toString();
    const expected = Buffer.from(this.sign(payload));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const [driverText, issuedText] = payload.split('.');
    const driverId = Number(driverText);
    if (!Number.isSafeInteger(driverId) || !(Number(issuedText) > this.validAfter)) return undefined;
    this.live.set(token, driverId);
    return driverId;
  }

  close(token: string): void {
    this.revoked.add(token);
    this.live.delete(token);
  }

  /** Ends every session issued so far. */
  endAll(): void {
    this.validAfter = Math.max(this.clock().getTime(), this.validAfter + 1);
    this.revoked.clear();
    this.live.clear();
  }

  hasLiveSession(driverId: number): boolean {
    for (const id of this.live.values()) if (id === driverId) return true;
    return false;
  }

  private sign(payload: string): string {
    return createHmac('sha256', this.secret).update(payload).digest('base64url');
  }
}
