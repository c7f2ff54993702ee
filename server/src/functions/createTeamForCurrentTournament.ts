import { createTeamSchema, submitTeam, type CreateTeamPayload } from '../fantaro/teams.ts';
import type { FunctionDef } from './types.ts';

/** A new team for this month; one per user and month. */
export const createTeamForCurrentTournament: FunctionDef<CreateTeamPayload> = {
  name: 'createTeamForCurrentTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: createTeamSchema,
  handler: (payload, call) => submitTeam(call.ctx, payload, call, 'current'),
};
