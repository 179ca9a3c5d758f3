import type { Db } from '../db.ts';
import type { EmailCodes } from './emailCodes.ts';
import type { Ledger } from './ledger.ts';
import type { Member, MemberStore, NewMember } from './memberStore.ts';
import type { IssuedSession, SessionStore } from './sessionStore.ts';

export interface RegistrationRequest extends Omit<NewMember, 'invitationCode'> {
  /** E-mail registrations: the code sent to the address; undefined for user names. */
  emailCode: string | undefined;
}

export type RegistrationOutcome =
  { member: Member; session: IssuedSession } | { failure: 'wrong_code' | 'account_taken' };

/**
 * A registration is one transaction: the e-mail code is used, the member
 * inserted, the bonus credited with its ledger row and the session started,
 * or none of it happens. The code is checked before anything can tell whether
 * the address already has an account; the database's unique name decides a
 * race between two servers.
 */
export class Registrar {
  constructor(
    private readonly db: Db,
    private readonly stores: {
      members: MemberStore;
      sessions: SessionStore;
      emailCodes: EmailCodes;
      ledger: Ledger;
    },
    private readonly bonusCents: number,
  ) {}

  register(request: RegistrationRequest): RegistrationOutcome {
    const { members, sessions, emailCodes, ledger } = this.stores;
    const { emailCode, ...newMember } = request;
    try {
      return this.db
        .transaction((): RegistrationOutcome => {
          // A wrong guess still counts against the code, so it returns instead of rolling back.
          if (emailCode !== undefined && !emailCodes.consume(request.account, emailCode)) {
            return { failure: 'wrong_code' };
          }
          const inserted = members.insert(newMember);
          ledger.credit(inserted.id, 'registration_bonus', this.bonusCents);
          const session = sessions.start(inserted.id);
          return { member: members.byId(inserted.id) ?? inserted, session };
        })
        .immediate();
    } catch (error) {
      if (isTakenAccount(error)) return { failure: 'account_taken' };
      throw error;
    }
  }
}

function isTakenAccount(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('members.account')
  );
}
