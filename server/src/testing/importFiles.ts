// Small operator files for tests and benches of the import: one ranking row, one tournament.

export const rankingHeader = 'kind,class,month,order,name,country,score,photo';

/** A ranking row of the header above, with the name, photo and country given. */
export const rankingRow = (name: string, photo = '', country = 'Germany') =>
  `world,female49,Mar-25,1,${name},${country},10,${photo}`;

/** A ranking file of the header and the rows, as UTF-8. */
export const rankingCsv = (...rows: string[]) => Buffer.from([rankingHeader, ...rows].join('\n'), 'utf8');

/** A tournaments file of one tournament with one expected entry; `over` and `entry` replace members. */
export const tournamentFile = (over: object = {}, entry: object = {}) =>
  Buffer.from(
    JSON.stringify([
      {
        tournamentID: 'open-1',
        name: 'Open',
        type: 'world',
        totalNumberOfPlayers: 1,
        starts: '2026-03-01T00:00:00Z',
        ends: '2026-03-02T00:00:00Z',
        registrationDeadline: '2026-02-20T23:30:00Z',
        updatedAt: '2026-02-01T00:00:00Z',
        topPlayers: [],
        classes: [{ weightCategory: 'female49', expected: [{ name: 'Ana Sol', country: 'Spain', ...entry }] }],
        ...over,
      },
    ]),
  );
