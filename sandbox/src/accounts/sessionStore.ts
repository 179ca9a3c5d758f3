import type { Db } from '../db.ts';
import type { Member, MemberStore } from './memberStore.ts';
import { digest, randomToken } from './secrets.ts';

export interface SessionLifetimes {
  /** From sign-in to the end of the session, whatever the rotations in between. */
  refreshSeconds: number;
  accessSeconds: number;
  /** How long a replaced refresh token still counts, for parallel tabs and lost answers. */
  graceSeconds: number;
}

export interface IssuedSession {
  accessToken: string;
  refreshToken: string;
  /** What is left of the session, for the cookie's Max-Age. */
  refreshSeconds: number;
}

export type RefreshOutcome =
  ({ member: Member } & IssuedSession) | { failure: 'unknown' | 'ended' | 'reused' };

export type TokenCheck = { member: Member } | { failure: 'invalid' | 'expired' };

interface SessionRow {
  id: number;
  member_id: number;
  expires_at: number;
  revoked_at: number | null;
  generation: number;
  rotated_at: number;
}

/**
 * Sessions with rotating refresh tokens. Every refresh replaces the token
 * with one of the next generation; a token of the generation just replaced
 * still counts for the grace period, and gets a token of the current
 * generation. Any other replaced token coming back means a copy is in other
 * hands: the whole session ends. Tokens are stored only as digests.
 */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly members: MemberStore,
    private readonly lifetimes: SessionLifetimes,
    private readonly clock: () => number = Date.now,
  ) {}

  private now(): number {
    return Math.floor(this.clock() / 1000);
  }

  /** A new session (inside a registration's transaction, part of it). */
  start(memberId: number): IssuedSession {
    return this.db.transaction((): IssuedSession => {
      const now = this.now();
      const result = this.db
        .prepare('INSERT INTO sessions (member_id, expires_at, generation, rotated_at) VALUES (?, ?, 1, ?)')
        .run(memberId, now + this.lifetimes.refreshSeconds, now);
      const sessionId = Number(result.lastInsertRowid);
      return {
        refreshToken: this.issueRefreshToken(sessionId, 1),
        accessToken: this.issueAccessToken(sessionId),
        refreshSeconds: this.lifetimes.refreshSeconds,
      };
    })();
  }

  refresh(refreshToken: string): RefreshOutcome {
    return this.db
      .transaction((): RefreshOutcome => {
        const now = this.now();
        const found = this.db
          .prepare(
            `SELECT s.*, t.generation AS token_generation FROM refresh_tokens t
           JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
          )
          .get(digest(refreshToken)) as (SessionRow & { token_generation: number }) | undefined;
        if (found === undefined) return { failure: 'unknown' };
        const member = this.members.byId(found.member_id);
        if (found.revoked_at !== null || found.expires_at <= now || member === undefined) {
          return { failure: 'ended' };
        }
        let generation = found.generation;
        if (found.token_generation === found.generation) {
          generation++;
          this.db
            .prepare('UPDATE sessions SET generation = ?, rotated_at = ? WHERE id = ?')
            .run(generation, now, found.id);
        } else if (
          found.token_generation !== found.generation - 1 ||
          now - found.rotated_at > this.lifetimes.graceSeconds
        ) {
          this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, found.id);
          return { failure: 'reused' };
        }
        return {
          member,
          refreshToken: this.issueRefreshToken(found.id, generation),
          accessToken: this.issueAccessToken(found.id),
          refreshSeconds: found.expires_at - now,
        };
      })
      .immediate();
  }

  checkAccessToken(token: string): TokenCheck {
    const row = this.db
      .prepare(
        `SELECT t.expires_at, s.member_id, s.revoked_at FROM access_tokens t
         JOIN sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
      )
      .get(digest(token)) as { expires_at: number; member_id: number; revoked_at: number | null } | undefined;
    if (row === undefined || row.revoked_at !== null) return { failure: 'invalid' };
    if (row.expires_at <= this.now()) return { failure: 'expired' };
    const member = this.members.byId(row.member_id);
    return member === undefined ? { failure: 'invalid' } : { member };
  }

  /** Ends the session the access token belongs to: its refresh tokens and every access token die with it. */
  end(accessToken: string): void {
    this.db
      .prepare(
        `UPDATE sessions SET revoked_at = ? WHERE id = (SELECT session_id FROM access_tokens WHERE token_hash = ?)`,
      )
      .run(this.now(), digest(accessToken));
  }

  /** Ends every session of the member, on every device: access and refresh tokens alike. */
  endAllOf(memberId: number): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL')
      .run(this.now(), memberId);
  }

  private issueRefreshToken(sessionId: number, generation: number): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, generation) VALUES (?, ?, ?)')
      .run(digest(token), sessionId, generation);
    return token;
  }

  private issueAccessToken(sessionId: number): string {
    const token = randomToken();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), sessionId, this.now() + this.lifetimes.accessSeconds);
    return token;
  }
}
