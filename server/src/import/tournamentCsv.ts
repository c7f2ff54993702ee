// Tournaments as CSV, one row per entry: the rows are gathered into the objects a JSON file gives,
// then checked the same way, with each problem told by the line it came from.
import type { Dataset } from 'dovrik-domain/store';

import { Collector, number, type Problem, wholeAbove0, wholeOrText } from './checks.ts';
import { csvRows } from './csv.ts';
import { checkTournaments } from './tournamentCheck.ts';

type Row = ReturnType<typeof csvRows>['rows'][number];

/** An entry as its row gives it, with the order and line it is sorted and told by. */
interface EntryItem {
  name: string;
  country: string;
  score?: number | string;
  photo?: string;
  id?: string;
}
type ListName = 'official' | 'expected';

/** A class as its rows give it; the values are left as written, for the schema to check. */
interface ClassItem {
  weightCategory: string;
  numberOfPlayers?: number | string;
  official?: EntryItem[];
  expected: EntryItem[];
}

interface ClassDraft {
  item: ClassItem;
  line: number;
  /** Each list's entries by their order, with the line each came from. */
  lists: Map<ListName, Map<number, { entry: EntryItem; line: number }>>;
}

/** A tournament as its first row gives it. */
interface TournamentItem {
  tournamentID: string;
  name: string;
  type: string;
  totalNumberOfPlayers: number | string;
  starts: string;
  ends: string;
  registrationDeadline: string;
  updatedAt: string;
  topPlayers: string[];
  classes: ClassItem[];
}

interface Draft {
  item: TournamentItem;
  line: number;
  first: { get(column: string): string };
  classes: Map<string, ClassDraft>;
}

/** Places in the objects, such as [0].classes[1], by the line each came from. */
type Lines = Map<string, number>;

const tournamentColumns = ['tournament', 'type', 'totalnumberofplayers', 'starts', 'ends', 'registrationdeadline', 'updatedat'];

/**
 * Tournaments as CSV, one row per entry: tournamentID, tournament (its name), type,
 * totalNumberOfPlayers, starts, ends, registrationDeadline, updatedAt, topPlayers (photo
 * addresses separated by spaces), class, numberOfPlayers, list (official, expected, or empty for
 * a class without entries), order, name, country, score, photo, id. The tournament's fields are
 * given on its first row and may be left empty on the next ones (tournamentID too: such a row
 * continues the tournament of the row before); a row with a list and no name
 * declares that list, still empty.
 */
export function readTournamentsCsv(
  file: string,
  text: string,
): { tournaments: NonNullable<Dataset['tournaments']>; problems: Problem[] } {
  const out = new Collector(file);
  const { rows, problems } = csvRows(
    text,
    ['tournamentid', ...tournamentColumns, 'class', 'list', 'order', 'name', 'country'],
    ['topplayers', 'numberofplayers', 'score', 'photo', 'id'],
  );
  for (const p of problems) out.add(p.line, p.message);
  if (out.problems.length > 0) return { tournaments: [], problems: out.problems };

  const drafts = new Map<string, Draft>();
  const lines: Lines = new Map();
  let previousId = '';
  for (const given of rows) {
    const row = withTournamentId(given, previousId);
    if (row.get('tournamentid') === '') {
      out.add(row.line, "tournamentID is needed on a tournament's first row");
      continue;
    }
    previousId = row.get('tournamentid');
    const t = tournamentDraft(row, drafts, lines, out);
    const index = [...drafts.keys()].indexOf(row.get('tournamentid'));
    addEntry(row, classDraft(row, t, index, lines, out), out);
  }
  sortEntries(drafts, lines);
  const checked = checkTournaments(
    [...drafts.values()].map((d) => d.item),
    out,
    placeByLine(lines),
  );
  return out.problems.length > 0 ? { tournaments: [], problems: out.problems } : checked;
}

/** A row that leaves tournamentID empty belongs to the tournament of the row before it. */
function withTournamentId(row: Row, previousId: string): Row {
  if (row.get('tournamentid') !== '' || previousId === '') return row;
  return { line: row.line, get: (column) => (column === 'tournamentid' ? previousId : row.get(column)) };
}

/** The row's tournament: made from its first row; a later row may only repeat those fields or leave them empty. */
function tournamentDraft(row: Row, drafts: Map<string, Draft>, lines: Lines, out: Collector): Draft {
  const id = row.get('tournamentid');
  let t = drafts.get(id);
  if (!t) {
    const item: TournamentItem = {
      tournamentID: id,
      name: row.get('tournament'),
      type: row.get('type'),
      totalNumberOfPlayers: wholeOrText(row.get('totalnumberofplayers')),
      starts: row.get('starts'),
      ends: row.get('ends'),
      registrationDeadline: row.get('registrationdeadline'),
      updatedAt: row.get('updatedat'),
      topPlayers: row.get('topplayers').split(/\s+/).filter(Boolean),
      classes: [],
    };
    t = { item, line: row.line, first: row, classes: new Map() };
    drafts.set(id, t);
    lines.set(`[${drafts.size - 1}]`, row.line);
  } else {
    for (const column of [...tournamentColumns, 'topplayers']) {
      const value = row.get(column);
      const first = t.first.get(column);
      if (value !== '' && value !== first) out.add(row.line, `${column} of ${id} differs from line ${t.line}`);
    }
  }
  return t;
}

/** The row's class in its tournament (the `index`th), made from the class's first row. */
function classDraft(row: Row, t: Draft, index: number, lines: Lines, out: Collector): ClassDraft {
  const key = row.get('class');
  let c = t.classes.get(key);
  if (!c) {
    const item: ClassItem = { weightCategory: key, expected: [] };
    const count = row.get('numberofplayers');
    if (count !== '') item.numberOfPlayers = wholeOrText(count);
    c = { item, line: row.line, lists: new Map([['expected', new Map()]]) };
    t.classes.set(key, c);
    t.item.classes.push(item);
    lines.set(`[${index}].classes[${t.classes.size - 1}]`, row.line);
  } else if (row.get('numberofplayers') !== '' && wholeOrText(row.get('numberofplayers')) !== c.item.numberOfPlayers) {
    out.add(row.line, `numberOfPlayers of ${row.get('tournamentid')} ${key} differs from line ${c.line}`);
  }
  return c;
}

/** The row's entry into its list of the class; a row without a list, or declaring an empty one, adds none. */
function addEntry(row: Row, c: ClassDraft, out: Collector): void {
  const id = row.get('tournamentid');
  const key = row.get('class');
  const list = row.get('list').toLowerCase();
  if (list === '') {
    if (row.get('name')) out.add(row.line, 'an entry needs list official or expected');
    return;
  }
  if (list !== 'official' && list !== 'expected') {
    out.add(row.line, `list must be official, expected or empty, not "${row.get('list')}"`);
    return;
  }
  const orders = c.lists.get(list) ?? new Map<number, { entry: EntryItem; line: number }>();
  c.lists.set(list, orders);
  if (!row.get('name') && !row.get('country') && !row.get('order')) return;
  const order = wholeAbove0(row.get('order'));
  if (order === null) {
    out.add(row.line, `order must be a whole number from 1, not "${row.get('order')}"`);
    return;
  }
  const taken = orders.get(order);
  if (taken) {
    out.add(row.line, `order ${order} of the ${list} list of ${id} ${key} is already on line ${taken.line}`);
    return;
  }
  const entry: EntryItem = { name: row.get('name'), country: row.get('country') };
  if (row.get('score') !== '') entry.score = number(row.get('score')) ?? row.get('score');
  if (row.get('photo') !== '') entry.photo = row.get('photo');
  if (row.get('id') !== '') entry.id = row.get('id');
  orders.set(order, { entry, line: row.line });
}

/** Entries stand in their lists by order, whatever the order of the rows. */
function sortEntries(drafts: Map<string, Draft>, lines: Lines): void {
  [...drafts.values()].forEach((t, i) =>
    [...t.classes.values()].forEach((c, j) => {
      for (const [list, orders] of c.lists) {
        const sorted = [...orders].sort(([a], [b]) => a - b).map(([, placed]) => placed);
        sorted.forEach(({ line }, k) => lines.set(`[${i}].classes[${j}].${list}[${k}]`, line));
        c.item[list] = sorted.map(({ entry }) => entry);
      }
    }),
  );
}

// The CSV column a member of a tournament, class or entry comes from, where it is not its name.
const columnOfMember: Record<'tournament' | 'class' | 'entry', Record<string, string>> = {
  tournament: { name: 'tournament' },
  class: { weightCategory: 'class' },
  entry: {},
};
const csvColumns = new Set([
  'tournamentID',
  'tournament',
  'type',
  'totalNumberOfPlayers',
  'starts',
  'ends',
  'registrationDeadline',
  'updatedAt',
  'topPlayers',
  'class',
  'numberOfPlayers',
  'name',
  'country',
  'score',
  'photo',
  'id',
]);

/** The column of the member that follows a place such as [0] or [0].classes[1].official[2]. */
function columnAfter(place: string, rest: string): string | null {
  const member = /^\.([A-Za-z]+)/.exec(rest)?.[1];
  if (!member) return null;
  const level = /\]\.(official|expected)\[\d+\]$/.test(place) ? 'entry' : place.includes('classes') ? 'class' : 'tournament';
  const column = columnOfMember[level][member] ?? member;
  return csvColumns.has(column) ? column : null;
}

/** A place in the objects is told as the line it came from, and the column where there is one. */
function placeByLine(lines: Lines): (path: string) => string {
  return (path) => {
    for (let p = path; p; p = p.replace(/(\.[A-Za-z]+|\[\d+\])$/, '')) {
      const line = lines.get(p);
      if (line) {
        const column = columnAfter(p, path.slice(p.length));
        return column ? `line ${line}, column ${column}` : `line ${line}`;
      }
      if (!/(\.[A-Za-z]+|\[\d+\])$/.test(p)) break;
    }
    return path;
  };
}
