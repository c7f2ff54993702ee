import { localDomain } from '../backends/sqlite.ts';
import { submitTeam } from '../domain/fantaro.ts';
import { createTeamSchema, type CreateTeamPayload } from '../domain/schemas.ts';
import type { FunctionDef } from './types.ts';

/** A new team for this month; one per user and month. */
export const createTeamForCurrentTournament: FunctionDef<CreateTeamPayload> = {
  name: 'createTeamForCurrentTournament',
  kind: 'plain',
  requiresUserMatch: true,
  payloadSchema: createTeamSchema,
  handler: (payload, call) => submitTeam(localDomain(call.ctx), payload, call.uid, 'current'),
};
