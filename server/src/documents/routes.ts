// Firestore's REST API, the subset that firebase/firestore/lite calls after
// connectFirestoreEmulator: batchGet (getDoc), commit (setDoc, updateDoc, deleteField) and
// runQuery of a whole collection (getDocs). Access is the same check as every document route,
// from the verified ID token alone.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context/context.ts';
import { bearerToken } from '../http/plugins/bearer.ts';
import { FirestoreRefusal } from '../http/plugins/protocols.ts';
import { checkSegments } from './access.ts';
import { batchGet } from './batchGet.ts';
import { commit } from './commit.ts';
import { invalid, unimplemented } from './refusals.ts';
import { runQuery } from './runQuery.ts';
import type { Scope } from './scope.ts';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalid(`The path segment "${segment}" is not valid percent-encoding.`);
  }
}

interface Address {
  root: string;
  /** The segments between `documents` and the method: a query's parent document. */
  parent: string[];
  method: string;
  notFound: FirestoreRefusal;
}

/**
 * `/v1/projects/<project>/databases/(default)/documents[/<parent>]:<method>` of this server's project.
 * The raw URL is split before decoding, so an encoded slash stays inside its segment (and is refused).
 */
function addressOf(ctx: ServerContext, rawUrl: string): Address {
  const url = rawUrl.split('?')[0];
  const colon = url.lastIndexOf(':');
  const notFound = new FirestoreRefusal('NOT_FOUND', `Nothing at POST ${url}.`);
  if (colon < 0) throw notFound;
  const method = url.slice(colon + 1);
  const parts = url.slice('/v1/'.length, colon).split('/').map(decodeSegment);
  if (parts.length < 5 || parts[0] !== 'projects' || parts[2] !== 'databases' || parts[4] !== 'documents') throw notFound;
  const project = ctx.config.firebaseProjectId;
  if (parts[1] !== project) throw new FirestoreRefusal('NOT_FOUND', `This server holds the project ${project}, not ${parts[1]}.`);
  if (parts[3] !== '(default)')
    throw new FirestoreRefusal('NOT_FOUND', `The database ${parts[3]} does not exist for project ${project}.`);
  return { root: `projects/${project}/databases/(default)/documents`, parent: parts.slice(5), method, notFound };
}

/** The caller's uid, or null when signed out. Only a verified ID token counts; any other credential is refused rather than ignored. */
async function callerOf(ctx: ServerContext, request: FastifyRequest): Promise<string | null> {
  if (request.headers.authorization === undefined) return null;
  const token = bearerToken(request);
  const uid = token ? await ctx.accounts.verifyIdToken(token) : null;
  if (uid === null) throw new FirestoreRefusal('UNAUTHENTICATED', 'Request had invalid authentication credentials.');
  return uid;
}

async function handle(ctx: ServerContext, request: FastifyRequest) {
  const { root, parent, method, notFound } = addressOf(ctx, request.url);
  const scope: Scope = { ctx, root, uid: await callerOf(ctx, request) };
  switch (method) {
    case 'batchGet':
      if (parent.length > 0) throw notFound;
      return batchGet(scope, request.body);
    case 'commit':
      if (parent.length > 0) throw notFound;
      return commit(scope, request.body);
    case 'runQuery': {
      if (parent.length % 2 !== 0) throw invalid('The parent of a query must be a document or the database root.');
      if (parent.length > 0 && 'problem' in checkSegments(parent))
        throw invalid(`The parent ${parent.join('/')} is not a document path.`);
      return runQuery(scope, parent, request.body);
    }
    case 'runAggregationQuery':
    case 'beginTransaction':
    case 'rollback':
    case 'listCollectionIds':
    case 'executePipeline':
      throw unimplemented(`documents:${method}`);
    default:
      throw notFound;
  }
}

export default async function documentRoutes(scope: FastifyInstance): Promise<void> {
  // The SDK posts JSON as text/plain (to skip a CORS preflight); take JSON under any type.
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(invalid('Invalid JSON payload received.'), undefined);
    }
  });
  scope.post('/v1/*', async (request) => handle(scope.ctx, request));
}
