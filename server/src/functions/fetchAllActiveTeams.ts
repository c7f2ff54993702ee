import { monthsNow } from '../fantaro/teams.ts';
import { fantaroStore, type TeamOut } from '../fantaro/store.ts';
import { JsonText, type FunctionDef } from './types.ts';

type ActiveTeam = Pick<TeamOut, 'id' | 'name' | 'userID' | 'playerIDs' | 'totalScore'>;

// The store hands out the same list until anything is written, so the answer built from it is
// kept too, already as JSON: a league of a thousand teams is over half a megabyte to write out.
const answers = new WeakMap<readonly TeamOut[], JsonText>();

/** Every team of the current tournament month as a team record, without its month. */
export const fetchAllActiveTeams: FunctionDef<undefined> = {
  name: 'fetchAllActiveTeams',
  kind: 'plain',
  method: 'GET',
  handler: (_payload, { ctx }) => {
    const teams = fantaroStore(ctx.db).teamsOfMonth(monthsNow(ctx).current);
    let answer = answers.get(teams);
    if (!answer) {
      const records: ActiveTeam[] = teams.map(({ id, name, userID, playerIDs, totalScore }) => ({
        id,
        name,
        userID,
        playerIDs,
        totalScore,
      }));
      answer = new JsonText(JSON.stringify(records));
      answers.set(teams, answer);
    }
    return answer;
  },
};
