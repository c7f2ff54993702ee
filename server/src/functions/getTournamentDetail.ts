import { rankingEntries } from '../tournaments/format.ts';
import { tournamentStore } from '../tournaments/store.ts';
import { weightCategoryPattern } from '../tournaments/weightClasses.ts';
import { HttpError, type FunctionDef } from './types.ts';

interface Payload {
  tournamentID: string;
  weightCategory: string;
}

export const getTournamentDetail: FunctionDef<Payload> = {
  name: 'getTournamentDetail',
  kind: 'plain',
  payloadSchema: {
    type: 'object',
    properties: {
      tournamentID: { type: 'string', minLength: 1, maxLength: 200 },
      weightCategory: { type: 'string', pattern: weightCategoryPattern },
    },
    required: ['tournamentID', 'weightCategory'],
    additionalProperties: false,
  },
  handler({ tournamentID, weightCategory }, { ctx }) {
    const store = tournamentStore(ctx.db);
    const tournament = store.get(tournamentID);
    if (!tournament) throw new HttpError(404, `No tournament with the id "${tournamentID}".`);
    const cls = tournament.classes.find((c) => c.weightCategory === weightCategory);
    if (!cls) throw new HttpError(404, `The tournament "${tournamentID}" has no class "${weightCategory}".`);
    const detail: Record<string, unknown> = {
      name: tournament.name,
      predictedDrawSheet: rankingEntries(store.entries(tournamentID, weightCategory, 'predicted')),
    };
    // An official list that is published but still empty goes out as [], unpublished as absent.
    if (cls.hasActual) detail.actualDrawSheet = rankingEntries(store.entries(tournamentID, weightCategory, 'actual'));
    return detail;
  },
};
