// Tournaments as the operator's file gives them (JSON, or CSV rows gathered into the same
// objects). Each member says what it must be, which is what a refusal tells the operator.
import { type Static, Type } from 'typebox';

import { rankingKinds } from './classes.ts';
import { CountryName, EventTitle, PersonName, PhotoAddress } from './records.ts';

/** Letters, digits, - and _: what an id may hold, in a path or a document name. */
export const idPattern = '^[A-Za-z0-9_-]{1,64}$';
export const decimalPattern = '^-?\\d+(\\.\\d+)?$';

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
