import { createTeamSchema, submitTeam, type CreateTeamPayload } from '../fantaro/teams.ts';
import type { FunctionDef } from './types.ts';

/** Creates or replaces the caller's team for next month. */
export const createTeamForNextTournament: FunctionDef<CreateTeamPayload> = {
  name: 'createTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: createTeamSchema,
  handler: (payload, call) => submitTeam(call.ctx, payload, call, 'next'),
};
