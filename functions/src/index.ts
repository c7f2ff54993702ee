// Cloud Functions of Dovrik: the HTTPS functions and the two callables, on the project's
// Firestore, from the same domain code and schemas as the local server.
import type { FunctionName } from 'dovrik-contract';
import { firestoreStore } from 'dovrik-domain/backends/firestore';
import type { DomainEnv } from 'dovrik-domain/env';
import { functionSpecs } from 'dovrik-domain/functions';
import { type PageTokenCodec, pageTokenCodec } from 'dovrik-domain/rankings/pageToken';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { defineInt, defineList, defineSecret, defineString } from 'firebase-functions/params';
import { type CallableFunction, type HttpsFunction, onCall } from 'firebase-functions/v2/https';

import { cloudFunctions, type Deps } from './adapters.ts';
import { deleteAccountHandler } from './deleteAccount.ts';
import { adminVerifyIdToken } from './deps.ts';
import { remoteSettings } from './settings.ts';

if (getApps().length === 0) initializeApp();

/**
 * Where the functions run; the app's EXPO_PUBLIC_FUNCTIONS_REGION must name the same region, as
 * the callables' and the HTTPS functions' addresses hold it.
 */
const functionsRegion = defineString('FUNCTIONS_REGION', { default: 'us-central1' });
/**
 * The most instances each function may run at once: a flood of calls queues and is refused
 * (429) instead of scaling the bill. Each public function has its own cap.
 */
const maxInstances = defineInt('MAX_INSTANCES', { default: 10 });
/** Web origins allowed to call the functions from a browser; none by default. */
const webOrigins = defineList('WEB_ORIGINS', { default: [] });
const fantaroTimeZone = defineString('FANTARO_TIME_ZONE', { default: 'Africa/Cairo' });
/** Signs getRankingList's page tokens; kept in Secret Manager, never in the repository. */
const pageTokenSecret = defineSecret('PAGE_TOKEN_SECRET');

/** The codec is made on first use: only getRankingList is given the secret. */
function lazyPageTokens(): PageTokenCodec {
  let codec: PageTokenCodec | undefined;
  const get = () => {
    if (!codec) {
      const secret = pageTokenSecret.value();
      if (secret.length < 16) throw new Error('PAGE_TOKEN_SECRET is missing or shorter than 16 characters.');
      codec = pageTokenCodec(secret);
    }
    return codec;
  };
  return { mint: (list, last) => get().mint(list, last), read: (token, list) => get().read(token, list) };
}

let env: DomainEnv | undefined;

const deps: Deps = {
  env: () =>
    (env ??= {
      store: firestoreStore(getFirestore()),
      now: () => Date.now(),
      fantaroTimeZone: fantaroTimeZone.value(),
      fantaroSettings: remoteSettings(),
      pageTokens: lazyPageTokens(),
    }),
  verifyIdToken: adminVerifyIdToken,
};

const fns: Record<FunctionName, HttpsFunction | CallableFunction<unknown, unknown>> = cloudFunctions(
  functionSpecs,
  deps,
  (spec) => ({
    region: functionsRegion,
    maxInstances,
    cors: webOrigins,
    invoker: 'public',
    ...(spec.name === 'getRankingList' ? { secrets: [pageTokenSecret] } : {}),
  }),
);

// Firebase finds functions by the module's export names, which an ES module must spell out: the
// names of the table, as a test of the deployed module checks.
export const {
  getRankingList,
  searchRankingList,
  getTournamentList,
  getTournamentDetail,
  fetchAllActiveTeams,
  fetchLeaderboardPage,
  fetchTeamForNextTournament,
  createTeamForCurrentTournament,
  createTeamForNextTournament,
  fetchTeamDetail,
} = fns;

// Not one of the app's data functions: the account's own deletion (data, then the user).
export const deleteAccount = onCall(
  { region: functionsRegion, maxInstances, cors: webOrigins, invoker: 'public' },
  deleteAccountHandler({ firestore: () => getFirestore(), auth: () => getAuth(), now: () => Date.now() }),
);
