import { assertCaller, monthsNow, playersOf, userPayloadSchema } from '../fantaro/teams.ts';
import { fantaroStore } from '../fantaro/store.ts';
import type { FunctionDef } from './types.ts';

/** The caller's team for next month with its players in full, or {} when there is none. */
export const fetchTeamForNextTournament: FunctionDef<{ userID: string }> = {
  name: 'fetchTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: userPayloadSchema,
  handler: ({ userID }, call) => {
    assertCaller(userID, call);
    const team = fantaroStore(call.ctx.db).teamOf(userID, monthsNow(call.ctx).next);
    return team ? { ...team, selectedPlayers: playersOf(call.ctx, team) } : {};
  },
};
