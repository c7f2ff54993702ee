import { localDomain } from '../backends/sqlite.ts';
import { nextTeam } from '../domain/fantaro.ts';
import { userPayloadSchema } from '../domain/schemas.ts';
import type { FunctionDef } from './types.ts';

/** The caller's team for next month with its players in full, or {} when there is none. */
export const fetchTeamForNextTournament: FunctionDef<{ userID: string }> = {
  name: 'fetchTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: userPayloadSchema,
  handler: ({ userID }, call) => nextTeam(localDomain(call.ctx), userID, call.uid),
};
