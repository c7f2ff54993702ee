// The backend functions as a caller sees them: how each is called and whose token goes with it.
// Plain data without the schema library, so the app reads it at start-up; each function's payload
// and answer schemas are keyed by the same names in functions.ts.

/**
 * The caller's ID token: `matchesUserID`, required and of the user the payload's `userID` names
 * (the call is refused otherwise); `whenSignedIn`, sent when a user is signed in and read by the
 * function; `none`, not sent.
 */
export type TokenRule = 'matchesUserID' | 'whenSignedIn' | 'none';

export type CallShape =
  | {
      /** POST (or GET) <functions host>/<name> with `{ data }`; the answer under `envelope`. */
      kind: 'plain';
      method: 'GET' | 'POST';
      envelope: 'data' | 'result';
      token: TokenRule;
    }
  | {
      /** The callable protocol: POST /<project>/<region>/<name>, `{ data }` in, `{ result }` out. */
      kind: 'callable';
      method: 'POST';
      envelope: 'result';
      token: TokenRule;
      /** An answer that is no list means the call completed without a result: null, no failure. */
      nullUnlessList?: true;
    };

/** Every function the app calls, once. A function also needs its schemas and its rule in the domain. */
export const functionTable = {
  /** A page of a ranking list; its `nextPageToken` opens the next one. */
  getRankingList: { kind: 'plain', method: 'POST', envelope: 'result', token: 'none' },
  /** The entries of a ranking list whose name holds the search text. */
  searchRankingList: { kind: 'callable', method: 'POST', envelope: 'result', token: 'none' },
  /** The tournaments, or null when the call completed without a result. */
  getTournamentList: { kind: 'callable', method: 'POST', envelope: 'result', token: 'none', nullUnlessList: true },
  /** A tournament's draw sheets for one weight category. */
  getTournamentDetail: { kind: 'plain', method: 'POST', envelope: 'data', token: 'none' },
  /** Every team of the current tournament month as a team record, without its month. */
  fetchAllActiveTeams: { kind: 'plain', method: 'GET', envelope: 'data', token: 'none' },
  /**
   * A page of this month's leaderboard; the first one with the figures and, signed in, the
   * caller's team and place.
   */
  fetchLeaderboardPage: { kind: 'plain', method: 'POST', envelope: 'data', token: 'whenSignedIn' },
  /** The caller's team for next month with its players in full, or {} when there is none. */
  fetchTeamForNextTournament: { kind: 'plain', method: 'POST', envelope: 'data', token: 'matchesUserID' },
  /** A new team for this month, one per user and month; or the refusal of it. */
  createTeamForCurrentTournament: { kind: 'plain', method: 'POST', envelope: 'data', token: 'matchesUserID' },
  /** Creates or replaces the caller's team for next month; or the refusal of it. */
  createTeamForNextTournament: { kind: 'plain', method: 'POST', envelope: 'data', token: 'matchesUserID' },
  /** A team's players and its athletes' results per championship; an unknown team has neither. */
  fetchTeamDetail: { kind: 'plain', method: 'POST', envelope: 'data', token: 'none' },
} as const satisfies Record<string, CallShape>;

export type FunctionName = keyof typeof functionTable;

/** The names in the table's order. */
export const functionNames = Object.keys(functionTable) as FunctionName[];
