/*
 * Answers one request with a member's team: overall summary, this month's and last month's
 * figures, and one page of members at the chosen level. Level, page and size shape only the member
 * list and its total.
 */
import type { FastifyInstance } from 'fastify';

import type { SessionStore } from '../accounts/sessionStore.ts';
import { ok } from '../envelope.ts';
import { countingNumberPattern, pageQuery } from '../pagesAndIds.ts';
import { chinaMonths, type TeamFigures, type TeamLevel } from '../team/teamFigures.ts';
import { requireMember } from './session.ts';

export interface TeamRouteContext {
  sessions: SessionStore;
  figures: TeamFigures;
  clock: () => number;
}

/** Query values arrive as texts: a level of 1 to 3, a page and a size from 1 (a larger page is cut to 2000). */
const teamSchema = {
  querystring: {
    type: 'object',
    required: ['level'],
    properties: {
      level: { type: 'string', enum: ['1', '2', '3'] },
      current: { type: 'string', pattern: countingNumberPattern.source },
      size: { type: 'string', pattern: countingNumberPattern.source },
    },
  },
} as const;

type TeamQuery = { level: '1' | '2' | '3'; current?: string; size?: string };

export function registerTeamRoutes(app: FastifyInstance, context: TeamRouteContext): void {
  const { sessions, figures } = context;
  app.get<{ Querystring: TeamQuery }>('/team', { schema: teamSchema }, async (request) => {
    const member = requireMember(sessions, request);
    // The schema's enum has already refused other texts, so the cast holds: "2" becomes 2.
    const level = Number(request.query.level) as TeamLevel;
    const { current, size, offset } = pageQuery(request.query);
    // Both months come from a single clock reading, so a request at a month's end cannot mix two
    // different pairs.
    const months = chinaMonths(context.clock());
    const { total, members } = figures.members(member.id, level, offset, size);
    return ok({
      summary: figures.summary(member.id),
      currentMonth: figures.period(member.id, months.current),
      previousMonth: figures.period(member.id, months.previous),
      current,
      size,
      total,
      members,
    });
  });
}
