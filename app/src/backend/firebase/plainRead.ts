// One document read over the Firestore REST API, without the SDK: the version gate's read at
// start, which must not wait for the SDK's code to arrive.
import type { JsonRequest } from '../local/http';
import { type DocumentData, DocumentError } from '../ports';
import type { BackendSettings } from './settings';

type RestValue = Record<string, unknown>;

function fromRestValue(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) {
    const text = String(value.timestampValue);
    const millis = Date.parse(text);
    const fraction = /\.(\d+)/.exec(text)?.[1] ?? '';
    return { seconds: Math.floor(millis / 1000), nanoseconds: Number(fraction.padEnd(9, '0').slice(0, 9)) };
  }
  if ('mapValue' in value) return fromRestFields((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  if ('arrayValue' in value) return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(fromRestValue);
  return value;
}

export function fromRestFields(fields: Record<string, RestValue> | undefined): DocumentData {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([key, value]) => [key, fromRestValue(value)]));
}

const refusals: Record<number, 'permission-denied' | 'not-found' | 'invalid-argument'> = {
  400: 'invalid-argument',
  401: 'permission-denied',
  403: 'permission-denied',
  404: 'not-found',
};

/**
 * The document at `path` of a document everyone may read (no credentials are sent), or null when
 * there is none. `base` is the Firestore origin (the local server's, or Google's).
 */
export async function plainDocumentRead(request: JsonRequest, base: string, projectId: string, path: string) {
  const database = `projects/${projectId}/databases/(default)`;
  const name = `${database}/documents/${path}`;
  const reply = await request('POST', `${base}/v1/${database}/documents:batchGet`, { documents: [name] });
  if (reply.status < 200 || reply.status > 299) {
    throw new DocumentError(refusals[reply.status] ?? 'internal', `The document read answered ${reply.status}`);
  }
  const results = Array.isArray(reply.body) ? (reply.body as Array<{ found?: { fields?: Record<string, RestValue> } }>) : [];
  const found = results.find((r) => r.found)?.found;
  if (found) return fromRestFields(found.fields);
  if (results.some((r) => 'missing' in r)) return null;
  throw new DocumentError('internal', 'The document read answered in an unknown form');
}

/** Where the plain reads go: the local server, or Google's Firestore for a Firebase project. */
export function plainReadOrigin(settings: BackendSettings, localOrigin: string): string {
  // The setting is inlined by the bundler, so a firebase build drops the local branch.
  const local = process.env.EXPO_PUBLIC_BACKEND !== 'firebase' && settings.backend === 'local';
  return local ? localOrigin.replace(/\/$/, '') : 'https://firestore.googleapis.com';
}
