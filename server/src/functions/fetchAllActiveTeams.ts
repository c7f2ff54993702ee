import { localDomain } from '../backends/sqlite.ts';
import { activeTeamRecord, activeTeams } from '../domain/fantaro.ts';
import type { TeamOut } from '../domain/records.ts';
import { JsonText, type FunctionDef } from './types.ts';

// The store hands out the same list until anything is written, so the answer built from it is
// kept too, already as JSON: a league of a thousand teams is over half a megabyte to write out.
const answers = new WeakMap<readonly TeamOut[], JsonText>();

/** Every team of the current tournament month as a team record, without its month. */
export const fetchAllActiveTeams: FunctionDef<undefined> = {
  name: 'fetchAllActiveTeams',
  kind: 'plain',
  method: 'GET',
  handler: async (_payload, { ctx }) => {
    const teams = await activeTeams(localDomain(ctx));
    let answer = answers.get(teams);
    if (!answer) {
      answer = new JsonText(JSON.stringify(teams.map(activeTeamRecord)));
      answers.set(teams, answer);
    }
    return answer;
  },
};
