import { localDomain } from '../backends/sqlite.ts';
import { submitTeam } from '../domain/fantaro.ts';
import { createTeamSchema, type CreateTeamPayload } from '../domain/schemas.ts';
import type { FunctionDef } from './types.ts';

/** Creates or replaces the caller's team for next month. */
export const createTeamForNextTournament: FunctionDef<CreateTeamPayload> = {
  name: 'createTeamForNextTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: createTeamSchema,
  handler: (payload, call) => submitTeam(localDomain(call.ctx), payload, call.uid, 'next'),
};
