import { tournamentEntry } from '../tournaments/format.ts';
import { tournamentStore } from '../tournaments/store.ts';
import type { FunctionDef } from './types.ts';

export const getTournamentList: FunctionDef<{ includeCadetHeight: boolean }> = {
  name: 'getTournamentList',
  kind: 'callable',
  payloadSchema: {
    type: 'object',
    properties: { includeCadetHeight: { type: 'boolean' } },
    required: ['includeCadetHeight'],
    additionalProperties: false,
  },
  handler(payload, { ctx }) {
    return tournamentStore(ctx.db).list(payload.includeCadetHeight).map(tournamentEntry);
  },
};
