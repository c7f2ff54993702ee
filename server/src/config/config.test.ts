/*
 * Checks how loadConfig turns environment text into typed settings. Each case passes its own
 * environment object, so variables set on the machine running the tests have no effect. Tests are
 * registered from tables, one per row: accepted rows list the settings they must produce, refused
 * rows a pattern the error message must match.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ConfigError, loadConfig } from './config.ts';

describe('loadConfig', () => {
  test('defaults listen on 127.0.0.1:8787 with the real clock', () => {
    const config = loadConfig({});
    // An undefined now selects the real clock: createServerContext falls back to Date.now() unless
    // it is handed a clock of its own.
    assert.deepEqual(
      [config.host, config.port, config.now, config.fantaroTimeZone],
      ['127.0.0.1', 8787, undefined, 'Africa/Cairo'],
    );
  });

  const accepted: Array<[Record<string, string>, Partial<ReturnType<typeof loadConfig>>]> = [
    [{ PORT: '0' }, { port: 0 }],
    [{ PORT: '65535' }, { port: 65535 }],
    [{ PORT: '' }, { port: 8787 }],
    [{ SEED: '-7' }, { seed: -7 }],
    [{ ID_TOKEN_TTL_SECONDS: '60' }, { idTokenTtlSeconds: 60 }],
    [{ NOW: '2024-03-15T12:00:00Z' }, { now: Date.UTC(2024, 2, 15, 12) }],
    [{ FANTARO_TIME_ZONE: 'Europe/Rome' }, { fantaroTimeZone: 'Europe/Rome' }],
    [{ PUBLIC_ORIGIN: 'https://dovrik.example' }, { publicOrigin: 'https://dovrik.example' }],
    [{ PUBLIC_ORIGIN: 'http://10.0.2.2:8787/' }, { publicOrigin: 'http://10.0.2.2:8787' }],
    [{}, { firebaseProjectId: 'demo-dovrik' }],
    [{ FIREBASE_PROJECT_ID: 'my-project-42' }, { firebaseProjectId: 'my-project-42' }],
    [{}, { functionsRegion: 'us-central1' }],
    [{ FUNCTIONS_REGION: 'europe-west1' }, { functionsRegion: 'europe-west1' }],
    [{ FUNCTIONS_REGION: 'northamerica-northeast1' }, { functionsRegion: 'northamerica-northeast1' }],
    [{ EMAIL_LIMIT_PER_HOUR: '3' }, { emailLimitPerHour: 3 }],
    [{ PORT: ' 8080 ' }, { port: 8080 }],
    [
      { HOST: '', JWT_SECRET: '' },
      { host: '127.0.0.1', jwtSecret: undefined },
    ],
    [{ WEB_DIR: '' }, { webDir: undefined }],
    [
      { LOG: 'true', OUTBOX_PAGE: 'yes' },
      { log: true, outboxPage: false },
    ],
    [
      { LOG: '1', OUTBOX_PAGE: '1' },
      { log: true, outboxPage: true },
    ],
    [{}, { log: false, outboxPage: false, publicOrigin: undefined, now: undefined }],
    [{ FANTARO_SETTINGS: '{"budget":80}' }, { fantaroSettings: '{"budget":80}' }],
  ];
  for (const [text, hosts] of [
    ['192.168.1.20', ['192.168.1.20']],
    [' Dovrik.LAN , 192.168.1.20,', ['dovrik.lan', '192.168.1.20']],
    ['fe80::1,[fd00::2]', ['fe80::1', 'fd00::2']],
  ] as const) {
    test(`ALLOWED_HOSTS=${text}`, () => assert.deepEqual(loadConfig({ ALLOWED_HOSTS: text }).allowedHosts, hosts));
  }
  for (const [env, expected] of accepted) {
    test(`takes ${JSON.stringify(env)}`, () => {
      const config = loadConfig(env);
      for (const [key, value] of Object.entries(expected)) assert.equal(config[key as keyof typeof config], value, key);
    });
  }

  // Number would read '1e3' as 1000 and '0x50' as 80, both valid ports; the digits-only pattern
  // refuses them. 9007199254740993 rounds to 9007199254740992, still one above the maximum.
  const refused: Array<[Record<string, string>, RegExp]> = [
    [{ PORT: 'abc' }, /PORT .*"abc"/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ PORT: '80.5' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ PORT: '1e3' }, /PORT .*"1e3"/],
    [{ PORT: '0x50' }, /PORT/],
    [{ SEED: '9007199254740993' }, /SEED must be a whole number from -9007199254740991 to 9007199254740991/],
    [{ SEED: 'one' }, /SEED/],
    [{ ID_TOKEN_TTL_SECONDS: '0' }, /ID_TOKEN_TTL_SECONDS/],
    [{ SIGN_IN_LIMIT_PER_MINUTE: 'many' }, /SIGN_IN_LIMIT_PER_MINUTE/],
    [{ NOW: 'yesterday' }, /NOW .*"yesterday"/],
    [{ FANTARO_TIME_ZONE: 'Mars/Olympus' }, /FANTARO_TIME_ZONE .*"Mars\/Olympus"/],
    [{ PUBLIC_ORIGIN: 'dovrik.example' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'https://dovrik.example/reset' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'javascript:alert(1)' }, /PUBLIC_ORIGIN/],
    [{ FIREBASE_PROJECT_ID: 'Demo_Dovrik' }, /FIREBASE_PROJECT_ID .*"Demo_Dovrik"/],
    [{ FIREBASE_PROJECT_ID: 'demo/../x' }, /FIREBASE_PROJECT_ID/],
    [{ FUNCTIONS_REGION: 'us central1' }, /FUNCTIONS_REGION .*"us central1"/],
    [{ FUNCTIONS_REGION: '../admin' }, /FUNCTIONS_REGION/],
    [{ ALLOWED_HOSTS: 'http://192.168.1.20' }, /ALLOWED_HOSTS .*"http:\/\/192.168.1.20"/],
    [{ ALLOWED_HOSTS: 'a b' }, /ALLOWED_HOSTS/],
    [{ STREAM_LIMIT_PER_CLIENT: '0' }, /STREAM_LIMIT_PER_CLIENT/],
  ];
  for (const [env, message] of refused) {
    test(`refuses ${JSON.stringify(env)} with a message naming it`, () => {
      // The predicate must return true, so an error of any other class fails the test even if its
      // message matches.
      assert.throws(
        () => loadConfig(env),
        (e: unknown) => e instanceof ConfigError && message.test(e.message),
      );
    });
  }
});
