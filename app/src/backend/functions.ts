import type { Answer, FunctionName, Payload, Refusal } from 'dovrik-contract';
import { checkAnswer, isRefusalRecord } from 'dovrik-contract/answers';
import { type CallShape, functionNames, functionTable } from 'dovrik-contract/calls';

import { firestoreHost } from '../theme/constants';
import type { AccountsPort, CallablePort, HttpPort } from './ports';

/** A plain call that got no reply or a status outside 200-299. */
export class CallFailedError extends Error {
  readonly status: number | null;
  constructor(status: number | null, message: string) {
    super(message);
    this.name = 'CallFailedError';
    this.status = status;
  }
}

/** The backend refused the request on business grounds (`data.error`). */
export class RefusalError extends Error {
  readonly refusal: Refusal;
  constructor(refusal: Refusal) {
    super(refusal.message);
    this.name = 'RefusalError';
    this.refusal = refusal;
  }
}

type Shape<N extends FunctionName> = (typeof functionTable)[N];
type Result<N extends FunctionName> = Shape<N> extends { nullUnlessList: true } ? Answer<N> | null : Answer<N>;
type Call<N extends FunctionName> =
  Payload<N> extends undefined ? () => Promise<Result<N>> : (req: Payload<N>) => Promise<Result<N>>;

/**
 * Each function of the table as a call, with the table's doc comment. Every answer is checked
 * against its schema at this door; one of another form is a failed call (CallFailedError). A
 * refusal of a plain call (its answer's `error`) rejects with RefusalError.
 */
export type Api = { [N in keyof typeof functionTable]: Call<N> };

function isRefusal(value: unknown): value is { error: unknown } {
  if (typeof value !== 'object' || value === null || !('error' in value)) return false;
  const error = (value as { error: unknown }).error;
  // `error: null` is no refusal; reading its title would crash the caller.
  return typeof error === 'object' && error !== null;
}

const reportedDrops = new Set<string>();

/**
 * The answer as its schema gives it, or a failed call. Malformed records of a list are left out
 * so the rest still show; in development the first such answer of each function is logged.
 */
function checked<N extends FunctionName>(name: N, answer: unknown, status: number | null): Answer<N> {
  const result = checkAnswer(name, answer);
  if (!result.ok) throw new CallFailedError(status, `${name} answered in an unknown form`);
  if (result.dropped > 0 && __DEV__ && !reportedDrops.has(name)) {
    reportedDrops.add(name);
    console.warn(`${name}: left out ${result.dropped} malformed record(s) of its answer`);
  }
  return result.value;
}

export function createApi(http: HttpPort, callable: CallablePort, accounts: AccountsPort, host: string = firestoreHost): Api {
  async function plainCall<N extends FunctionName>(name: N, payload: unknown): Promise<Answer<N>> {
    const { method, envelope, token }: CallShape = functionTable[name];
    const headers: Record<string, string> = {};
    const withToken = token === 'matchesUserID' || (token === 'whenSignedIn' && accounts.currentUser() !== null);
    if (withToken) headers.Authorization = `Bearer ${await accounts.getIdToken()}`;
    let response;
    try {
      response = await http.request(method, `${host}/${name}`, method === 'POST' ? { data: payload } : undefined, headers);
    } catch (e) {
      throw new CallFailedError(null, e instanceof Error ? e.message : String(e));
    }
    if (response.status < 200 || response.status > 299) {
      throw new CallFailedError(response.status, `${name} answered ${response.status}`);
    }
    const body = response.body as Record<string, unknown> | null;
    const payloadOut = body?.[envelope];
    if (isRefusal(payloadOut)) {
      if (!isRefusalRecord(payloadOut.error)) throw new CallFailedError(response.status, `${name} refused in an unknown form`);
      throw new RefusalError(payloadOut.error);
    }
    return checked(name, payloadOut, response.status);
  }

  async function callableCall<N extends FunctionName>(name: N, payload: unknown): Promise<Answer<N> | null> {
    const result = await callable.call(name, payload);
    const shape: CallShape = functionTable[name];
    if (shape.kind === 'callable' && shape.nullUnlessList && !Array.isArray(result)) return null;
    return checked(name, result, null);
  }

  const call = (name: FunctionName) =>
    functionTable[name].kind === 'callable'
      ? (req?: unknown) => callableCall(name, req)
      : (req?: unknown) => plainCall(name, req);
  return Object.fromEntries(functionNames.map((name) => [name, call(name)])) as Api;
}
