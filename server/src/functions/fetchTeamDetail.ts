import { localDomain } from '../backends/sqlite.ts';
import { teamDetail } from '../domain/fantaro.ts';
import { teamIDPayloadSchema } from '../domain/schemas.ts';
import type { FunctionDef } from './types.ts';

/** A team's players and its athletes' results per championship; an unknown team has neither. */
export const fetchTeamDetail: FunctionDef<{ teamID: string }> = {
  name: 'fetchTeamDetail',
  kind: 'plain',
  payloadSchema: teamIDPayloadSchema,
  handler: ({ teamID }, { ctx }) => teamDetail(localDomain(ctx), teamID),
};
