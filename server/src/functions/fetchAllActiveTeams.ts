import { monthsNow } from '../fantaro/teams.ts';
import { fantaroStore } from '../fantaro/store.ts';
import type { FunctionDef } from './types.ts';

/** Every team of the current tournament month. */
export const fetchAllActiveTeams: FunctionDef<undefined> = {
  name: 'fetchAllActiveTeams',
  kind: 'plain',
  method: 'GET',
  handler: (_payload, { ctx }) =>
    fantaroStore(ctx.db)
      .teamsOfMonth(monthsNow(ctx).current)
      .map(({ id, name, userID, playerIDs, totalScore }) => ({ id, name, userID, playerIDs, totalScore })),
};
