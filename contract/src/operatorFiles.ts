// The operator's files as the import reads them: tournaments (JSON, or CSV rows gathered into the
// same objects), and the rows of the CSV files as their texts. Each member says what it must be,
// which is what a refusal tells the operator.
import { type Static, Type } from 'typebox';

import { rankingKinds, shortMonthNames } from './classes.ts';
import { CountryName, EventTitle, PersonName, PhotoAddress } from './records.ts';

/** Letters, digits, - and _: what an id may hold, in a path or a document name. */
export const idPattern = '^[A-Za-z0-9_-]{1,64}$';
export const decimalPattern = '^-?\\d+(\\.\\d+)?$';
/** A month code such as Mar-25: the month and the year's last two digits. */
export const monthCodePattern = `^(${shortMonthNames.join('|')})-(\\d{2})$`;

const wholeFrom0 = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, description: 'a whole number from 0' });

const dateExample = '2026-03-14T09:30:00Z';
const FileDate = Type.Refine(
  Type.String({ description: `a date such as ${dateExample}` }),
  (text) => !Number.isNaN(Date.parse(text)),
);

export const FileEntry = Type.Object(
  {
    name: PersonName,
    country: CountryName,
    score: Type.Optional(
      Type.Union([Type.Number(), Type.String({ pattern: decimalPattern })], {
        description: 'a number, a number as text, or absent',
      }),
    ),
    photo: Type.Optional(PhotoAddress),
    id: Type.Optional(Type.String({ pattern: idPattern, description: 'letters, digits, - and _' })),
  },
  { additionalProperties: false },
);

export const FileClass = Type.Object(
  {
    weightCategory: Type.String({ description: 'a class such as female49' }),
    numberOfPlayers: Type.Optional(wholeFrom0),
    /** Absent: the class has no official list yet. */
    official: Type.Optional(Type.Array(FileEntry, { description: 'an array of entries' })),
    expected: Type.Array(FileEntry, { description: 'an array of entries' }),
  },
  { additionalProperties: false },
);

export const FileTournament = Type.Object(
  {
    tournamentID: Type.String({ pattern: idPattern, description: 'letters, digits, - and _ (up to 64)' }),
    name: EventTitle,
    type: Type.Union(
      rankingKinds.map((kind) => Type.Literal(kind)),
      { description: `one of ${rankingKinds.join(', ')}` },
    ),
    totalNumberOfPlayers: wholeFrom0,
    starts: FileDate,
    ends: FileDate,
    registrationDeadline: FileDate,
    updatedAt: FileDate,
    topPlayers: Type.Optional(Type.Array(PhotoAddress, { description: 'an array of photo addresses' })),
    classes: Type.Array(FileClass, { description: 'an array' }),
  },
  { additionalProperties: false },
);
export type FileTournament = Static<typeof FileTournament>;

export const TournamentsFile = Type.Array(FileTournament, { description: 'an array of tournaments' });

/** The highest position a list takes (the search index keeps positions below 2^32). */
export const maxOrder = 1_000_000;

const cell = (pattern: string, description: string) => Type.String({ pattern, description });
const orEmpty = (pattern: string) => `^(|${pattern.slice(1, -1)})$`;
const decimalCell = (description: string, holds: (n: number) => boolean) =>
  Type.Refine(cell(decimalPattern, description), (text) => holds(Number(text)));
const kindCell = Type.Union(
  rankingKinds.map((kind) => Type.Literal(kind)),
  { description: `one of ${rankingKinds.join(', ')}` },
);
/** A class is checked against the kind, or the game's classes, beside the schema. */
const classCell = Type.String();

/** A row of a ranking list: kind, class, month, order, name, country, score, photo, id. */
export const RankingRow = Type.Object({
  kind: kindCell,
  class: classCell,
  month: cell(monthCodePattern, 'a month code such as Mar-25'),
  order: decimalCell(`a whole number from 1 to ${maxOrder}`, (n) => Number.isInteger(n) && n >= 1 && n <= maxOrder),
  name: PersonName,
  country: CountryName,
  score: cell(orEmpty(decimalPattern), 'a number or empty'),
  photo: PhotoAddress,
  id: cell(orEmpty(idPattern), 'letters, digits, - and _ (up to 64)'),
});

/** A row of the game's catalogue. */
export const PlayerRow = Type.Object({
  playerID: cell(idPattern, 'letters, digits, - and _ (up to 64)'),
  class: classCell,
  value: decimalCell('a number of millions above 0', (n) => n > 0),
  worldRanking: cell(orEmpty(decimalPattern), 'a number or empty'),
  name: PersonName,
  country: CountryName,
  photo: PhotoAddress,
});

/** A row of a championship's results. */
export const ResultRow = Type.Object({
  championship: cell(idPattern, 'letters, digits, - and _ (up to 64)'),
  name: EventTitle,
  date: Type.Refine(
    cell('^\\d{4}-\\d{2}-\\d{2}$', 'a day such as 2026-03-14'),
    (day) => !Number.isNaN(Date.parse(`${day}T00:00:00Z`)),
  ),
  playerID: cell(idPattern, 'letters, digits, - and _ (up to 64)'),
  class: classCell,
  score: cell(decimalPattern, 'a number'),
  medal: Type.Union(
    ['', 'gold', 'silver', 'bronze'].map((medal) => Type.Literal(medal)),
    { description: 'gold, silver, bronze or empty' },
  ),
  matchesWon: decimalCell('a whole number from 0', (n) => Number.isSafeInteger(n) && n >= 0),
});
