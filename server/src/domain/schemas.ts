// JSON schemas of the functions' payloads (`data`), shared by the local routes and the Cloud Functions.
import { weightCategoryPattern } from '../tournaments/weightClasses.ts';

/**
 * Shared by the three list keys of both ranking schemas, so a changed limit applies to both; only
 * length is checked, not whether such a list exists.
 */
const listKey = { type: 'string', minLength: 1, maxLength: 64 } as const;

/**
 * The minimum of 1 matters: with a pageSize of 0, rankingPage could fetch one row, keep none and
 * then fail reading the last kept row's order.
 */
export const rankingListSchema = {
  type: 'object',
  required: ['rankingType', 'weightCategory', 'date', 'pageSize'],
  properties: {
    rankingType: listKey,
    weightCategory: listKey,
    date: listKey,
    pageSize: { type: 'integer', minimum: 1, maximum: 100 },
    nextPageToken: { type: ['string', 'null'], maxLength: 512 },
  },
} as const;

export const searchRankingSchema = {
  type: 'object',
  required: ['rankingType', 'weightCategory', 'date', 'search'],
  properties: {
    rankingType: listKey,
    weightCategory: listKey,
    date: listKey,
    search: { type: 'string', maxLength: 200 },
  },
} as const;

export const tournamentListSchema = {
  type: 'object',
  properties: { includeCadetHeight: { type: 'boolean' } },
  required: ['includeCadetHeight'],
  additionalProperties: false,
} as const;

/**
 * JSON Schema patterns match anywhere in a string, so a whole-value match depends on anchors
 * inside weightCategoryPattern.
 */
export const tournamentDetailSchema = {
  type: 'object',
  properties: {
    tournamentID: { type: 'string', minLength: 1, maxLength: 200 },
    weightCategory: { type: 'string', pattern: weightCategoryPattern },
  },
  required: ['tournamentID', 'weightCategory'],
  additionalProperties: false,
} as const;

/**
 * Bounds size only: an empty or repeating playerIDs list passes here, and submitTeam leaves the
 * verdict on the team to checkTeam.
 */
export const createTeamSchema = {
  type: 'object',
  required: ['name', 'userID', 'playerIDs'],
  properties: {
    name: { type: 'string' },
    userID: { type: 'string', minLength: 1 },
    playerIDs: { type: 'array', maxItems: 64, items: { type: 'string', maxLength: 200 } },
  },
} as const;

/**
 * Checks shape alone; whether userID is the caller's is decided by assertCaller.
 */
export const userPayloadSchema = {
  type: 'object',
  required: ['userID'],
  properties: { userID: { type: 'string', minLength: 1 } },
} as const;

export const teamIDPayloadSchema = {
  type: 'object',
  required: ['teamID'],
  properties: { teamID: { type: 'string' } },
} as const;

export interface RankingListPayload {
  rankingType: string;
  weightCategory: string;
  date: string;
  pageSize: number;
  /**
   * Absent and null both make rankingPage start at the top of the list.
   */
  nextPageToken?: string | null;
}

export interface SearchRankingPayload {
  rankingType: string;
  weightCategory: string;
  date: string;
  search: string;
}

export interface TournamentDetailPayload {
  tournamentID: string;
  weightCategory: string;
}

export interface CreateTeamPayload {
  name: string;
  userID: string;
  /**
   * Order matters: records.ts defines team entries as being in slot order.
   */
  playerIDs: string[];
}
