import { localDomain } from '../backends/sqlite.ts';
import { tournamentDetailSchema, type TournamentDetailPayload } from '../domain/schemas.ts';
import { tournamentDetail } from '../domain/tournaments.ts';
import type { FunctionDef } from './types.ts';

export const getTournamentDetail: FunctionDef<TournamentDetailPayload> = {
  name: 'getTournamentDetail',
  kind: 'plain',
  payloadSchema: tournamentDetailSchema,
  handler: (payload, { ctx }) => tournamentDetail(localDomain(ctx), payload),
};
