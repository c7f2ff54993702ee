// Not csv-parse: refusals name the line a record starts on, in the import's own words, and RFC 4180 needs no more than this.
// CSV as operators' spreadsheets write it (RFC 4180: quotes, doubled quotes, line breaks inside
// quotes, CRLF), each record with the line it starts on.

export interface CsvRecord {
  line: number;
  fields: string[];
}

export class CsvSyntaxError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Walks the text once, with `quoted` deciding whether commas and line breaks are content or
 * separators. For example, a,"b""c" gives the two fields a and b"c.
 */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let start = 1;
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0; // a spreadsheet's byte-order mark
  const endRecord = () => {
    fields.push(field);
    // Blank lines are skipped; they are not records.
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: start, fields });
    // A new array, because the record just stored keeps the old one.
    fields = [];
    field = '';
  };
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else {
        if (c === '\n') line++;
        field += c;
      }
    } else if (c === '"') {
      if (field !== '') throw new CsvSyntaxError(line, 'a quote inside an unquoted field');
      quoted = true;
    } else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      // CRLF counts as one break; without the skip each one would add two to the line number.
      if (c === '\r' && text[i + 1] === '\n') i++;
      endRecord();
      line++;
      start = line;
    } else {
      field += c;
    }
  }
  // Names the line where the record began, since the reading position is at the end of the text by
  // now.
  if (quoted) throw new CsvSyntaxError(start, 'a quoted field is not closed');
  // The last record may lack a line break; after a final break both are empty and nothing is
  // added.
  if (field !== '' || fields.length > 0) endRecord();
  return records;
}

/** Records as objects by header name; the header row must name every required column once. */
export function csvRows(
  text: string,
  required: readonly string[],
  optional: readonly string[] = [],
): { rows: Array<{ line: number; get(column: string): string }>; problems: Array<{ line: number; message: string }> } {
  const problems: Array<{ line: number; message: string }> = [];
  let records: CsvRecord[];
  try {
    records = parseCsv(text);
  } catch (e) {
    if (e instanceof CsvSyntaxError) return { rows: [], problems: [{ line: e.line, message: e.message }] };
    throw e;
  }
  if (records.length === 0) return { rows: [], problems: [{ line: 1, message: 'the file is empty' }] };
  const [header, ...body] = records;
  const names = header.fields.map((f) => f.trim().toLowerCase());
  const index = new Map<string, number>();
  names.forEach((n, i) => {
    if (index.has(n)) problems.push({ line: header.line, message: `the column "${n}" appears twice` });
    index.set(n, i);
  });
  const missing = required.filter((c) => !index.has(c));
  if (missing.length > 0)
    problems.push({ line: header.line, message: `missing column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}` });
  const known = new Set([...required, ...optional]);
  const unknown = names.filter((n) => !known.has(n));
  if (unknown.length > 0)
    problems.push({ line: header.line, message: `unknown column${unknown.length > 1 ? 's' : ''} ${unknown.join(', ')}` });
  if (problems.length > 0) return { rows: [], problems };
  const rows = [];
  for (const r of body) {
    // A row of the wrong length is left out while the others are still returned, so callers must
    // look at `problems` too.
    if (r.fields.length !== names.length) {
      problems.push({ line: r.line, message: `${r.fields.length} fields where the header has ${names.length}` });
      continue;
    }
    // An optional column missing from the header reads as an empty string, just like an empty
    // cell.
    rows.push({ line: r.line, get: (column: string) => (index.has(column) ? r.fields[index.get(column)!].trim() : '') });
  }
  return { rows, problems };
}
