// The document store's records and its interface, apart from the parts that build it.
import type { Fields } from './values.ts';

export type DocumentData = Record<string, unknown>;

/** A stored document in Firestore's typed encoding; times in microseconds since the epoch. */
export interface StoredDocument {
  path: string;
  id: string;
  fields: Fields;
  createTime: number;
  updateTime: number;
}

/** One write of a commit, already checked for form and access. */
export type Write =
  | { op: 'set'; path: string; fields: Fields; precondition?: Precondition }
  /** Sets the masked fields present in `fields` and deletes the masked fields absent from it. */
  | { op: 'patch'; path: string; fields: Fields; mask: string[][]; precondition?: Precondition }
  | { op: 'delete'; path: string; precondition?: Precondition };

export type Precondition = { exists: boolean } | { updateTime: number };

export type Inspect = (write: Write, before: StoredDocument | null, after: Fields | null) => void;

export interface CommitResult {
  commitTime: number;
  /** Update time of each write; none for deletes. */
  updateTimes: Array<number | undefined>;
}

/**
 * Documents by slash-separated path ("sports/taekwondo", "users/<uid>"). Server code reads and
 * writes plain JSON, where a timestamp is `{ seconds, nanoseconds }`; the Firestore protocol
 * reads and commits the typed form.
 */
export interface DocumentStore {
  get(path: string): DocumentData | null;
  /** Documents directly inside a collection, ordered by id. */
  list(collectionPath: string): Array<{ id: string; data: DocumentData }>;
  /** Create or replace. Throws InvalidArgument for data Firestore would refuse. */
  set(path: string, data: DocumentData): void;
  /** Set and remove top-level fields of an existing document; false when it does not exist. */
  update(path: string, set: DocumentData, remove: string[]): boolean;
  read(path: string): StoredDocument | null;
  readCollection(collectionPath: string): StoredDocument[];
  /**
   * All writes or none, in one transaction; throws WriteRefused when a precondition fails.
   * `inspect` sees each document before and after its write, and may throw to refuse it.
   */
  commit(writes: readonly Write[], inspect?: Inspect): CommitResult;
}
