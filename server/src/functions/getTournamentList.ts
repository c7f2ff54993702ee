import { localDomain } from '../backends/sqlite.ts';
import { tournamentListSchema } from '../domain/schemas.ts';
import { tournamentList } from '../domain/tournaments.ts';
import type { FunctionDef } from './types.ts';

export const getTournamentList: FunctionDef<{ includeCadetHeight: boolean }> = {
  name: 'getTournamentList',
  kind: 'callable',
  payloadSchema: tournamentListSchema,
  handler: (payload, { ctx }) => tournamentList(localDomain(ctx), payload.includeCadetHeight),
};
