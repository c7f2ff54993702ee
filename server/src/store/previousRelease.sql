-- A data folder as the release before numbered migrations (96f9240) wrote it: its own schema
-- code and named queries, two accounts, a verification e-mail, documents, a ranking list, a
-- tournament, a Fantaro team with a result and a device. It stands for folders already out
-- there: never edit it to suit a migration.
CREATE TABLE documents (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL
    );
CREATE INDEX documents_parent ON documents (parent, id);
CREATE TABLE ranking_entries (
      ranking_type TEXT NOT NULL,
      weight_category TEXT NOT NULL,
      date TEXT NOT NULL,
      ord INTEGER NOT NULL,
      athlete_id TEXT NOT NULL,
      full_name TEXT NOT NULL,
      country TEXT NOT NULL,
      profile_picture_url TEXT NOT NULL,
      score_json TEXT,
      full_name_lc TEXT NOT NULL DEFAULT '',
      country_lc TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (ranking_type, weight_category, date, ord)
    ) WITHOUT ROWID;
CREATE TABLE users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL,
      email_lower TEXT NOT NULL UNIQUE,
      display_name TEXT,
      email_verified INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
CREATE TABLE refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
CREATE INDEX refresh_tokens_uid ON refresh_tokens (uid);
CREATE TABLE action_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
CREATE INDEX action_codes_uid ON action_codes (uid, kind);
CREATE TABLE outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_address TEXT NOT NULL,
      subject TEXT NOT NULL,
      kind TEXT NOT NULL,
      link TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
CREATE TABLE devices (
      token TEXT PRIMARY KEY,
      created_at INTEGER NOT NULL
    );
CREATE TABLE fantaro_teams (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      month TEXT NOT NULL,
      name TEXT NOT NULL,
      player_ids TEXT NOT NULL,
      athlete_ids TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, month)
    );
CREATE INDEX fantaro_teams_month ON fantaro_teams (month, created_at);
CREATE TABLE fantaro_team_players (
      team_id TEXT NOT NULL REFERENCES fantaro_teams (id) ON DELETE CASCADE,
      slot INTEGER NOT NULL,
      player_id TEXT NOT NULL,
      PRIMARY KEY (team_id, slot)
    ) WITHOUT ROWID;
CREATE TABLE fantaro_championships (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      date TEXT NOT NULL,
      month TEXT NOT NULL
    );
CREATE INDEX fantaro_championships_month ON fantaro_championships (month, date);
CREATE TABLE fantaro_results (
      championship_id TEXT NOT NULL REFERENCES fantaro_championships (id) ON DELETE CASCADE,
      player_id TEXT NOT NULL,
      weight_category TEXT NOT NULL,
      score REAL NOT NULL,
      medal TEXT NOT NULL,
      matches_won INTEGER NOT NULL,
      PRIMARY KEY (championship_id, player_id)
    ) WITHOUT ROWID;
CREATE TABLE tournaments (
      tournament_id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      type TEXT NOT NULL,
      total_number_of_players INTEGER NOT NULL,
      starts INTEGER NOT NULL,
      ends INTEGER NOT NULL,
      registration_deadline INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      top_players_json TEXT NOT NULL,
      has_number_of_players INTEGER NOT NULL
    );
CREATE INDEX tournaments_starts ON tournaments (starts, tournament_id);
CREATE TABLE tournament_classes (
      tournament_id TEXT NOT NULL REFERENCES tournaments (tournament_id),
      weight_category TEXT NOT NULL,
      ord INTEGER NOT NULL,
      has_actual INTEGER NOT NULL,
      number_of_players INTEGER,
      PRIMARY KEY (tournament_id, weight_category)
    );
CREATE TABLE tournament_entries (
      tournament_id TEXT NOT NULL,
      weight_category TEXT NOT NULL,
      list TEXT NOT NULL CHECK (list IN ('actual', 'predicted')),
      ord INTEGER NOT NULL,
      athlete_id TEXT NOT NULL,
      full_name TEXT NOT NULL,
      country TEXT NOT NULL,
      profile_picture_url TEXT NOT NULL,
      score_json TEXT,
      PRIMARY KEY (tournament_id, weight_category, list, ord),
      FOREIGN KEY (tournament_id, weight_category) REFERENCES tournament_classes (tournament_id, weight_category)
    );
INSERT INTO documents VALUES ('users/ann-uid', 'users', 'ann-uid', '{"userID":"ann-uid","fcmToken":"tok"}');
INSERT INTO documents VALUES ('users/5toOYM6l-t4wYZTApLEFyOllrdsD', 'users', '5toOYM6l-t4wYZTApLEFyOllrdsD', '{"userID":"5toOYM6l-t4wYZTApLEFyOllrdsD","fcmToken":""}');
INSERT INTO documents VALUES ('sports/taekwondo/serverDates/v1.5.0', 'sports/taekwondo/serverDates', 'v1.5.0', '{"minDate":{"seconds":1700000000,"nanoseconds":0},"note":"it''s \"quoted\"","list":[1,2.5,null,{"a":true}]}');
INSERT INTO ranking_entries VALUES ('world', 'female46', 'Nov-26', 1, 'a1', 'Mira Solvek', 'KOR', '/photos/a1.png', '412.5', 'mira solvek', 'kor');
INSERT INTO ranking_entries VALUES ('world', 'female46', 'Nov-26', 2, 'a2', 'Ilse Brand', 'GER', '/photos/a2.png', '"388"', 'ilse brand', 'ger');
INSERT INTO ranking_entries VALUES ('world', 'female46', 'Nov-26', 3, 'a3', 'Noa Ferreira', 'BRA', '/photos/a3.png', NULL, 'noa ferreira', 'bra');
INSERT INTO users VALUES ('ann-uid', 'Ann@Example.com', 'ann@example.com', 'Ann Park', 0, 'scrypt$16384$8$1$dFs-aNOHaUsDTKoWnHDacA$mZmcKkZ3yE5qSzQVwT3CGvfwHTticMOeZtRlIyPagJ3ywx8C8DUGECZUAWFfCUGIoiK39qC7ET_EwKr2NuO0xA', 1796115600000);
INSERT INTO users VALUES ('5toOYM6l-t4wYZTApLEFyOllrdsD', 'bob@example.com', 'bob@example.com', NULL, 0, 'scrypt$16384$8$1$FepMNbCLdM_e4S4Vt6CGMw$QsY3ufp1p89VHm0F66UEQllLDh9f7TmMgU_6VK5rxglvwqyXuV-8K8oHHydyK76tcGqLQ4wcd1WPBEUWkFbJiQ', 1796115600000);
INSERT INTO refresh_tokens VALUES ('a7ce59f463612ea8345636af8b4131a7d20960b852647bde0cfe950293c7154f', '5toOYM6l-t4wYZTApLEFyOllrdsD', 1796115600000);
INSERT INTO action_codes VALUES ('c62bcd139650837a6d967e43df13888696d7fe729135b640ba2b5f135f1db67a', 'ann-uid', 'verifyEmail', 1796119200000, NULL);
INSERT INTO outbox VALUES (1, 'Ann@Example.com', 'Verify your email for Dovrik', 'verifyEmail', 'http://127.0.0.1:8787/auth/action?mode=verifyEmail&oobCode=SGaTAdBk8RT2MdJ10lXaIFToZUkgbSvY', 1796115600000);
INSERT INTO devices VALUES ('ddddddddddddddddddddddddddddddddddddddddddd', 1796115600000);
INSERT INTO fantaro_teams VALUES ('team-ann', 'ann-uid', '2026-12', 'Ann''s Eight', '["p1.female46","p2.female49"]', '["a1","a4"]', 1796115600000);
INSERT INTO fantaro_team_players VALUES ('team-ann', 0, 'a1');
INSERT INTO fantaro_team_players VALUES ('team-ann', 1, 'a4');
INSERT INTO fantaro_championships VALUES ('c1', 'Winter Cup', '2026-12-05', '2026-12');
INSERT INTO fantaro_results VALUES ('c1', 'a1', 'female46', 7.5, 'gold', 3);
INSERT INTO tournaments VALUES ('t1', 'Autumn Open', 'G2', 2, 1764547200, 1764720000, 1764000000, 1763900000, '["photos/a1.png"]', 1);
INSERT INTO tournament_classes VALUES ('t1', 'female46', 0, 1, 2);
INSERT INTO tournament_entries VALUES ('t1', 'female46', 'actual', 1, 'a1', 'Mira Solvek', 'KOR', 'photos/a1.png', '412.5');
INSERT INTO tournament_entries VALUES ('t1', 'female46', 'actual', 2, 'a2', 'Ilse Brand', 'GER', 'photos/a2.png', NULL);
INSERT INTO tournament_entries VALUES ('t1', 'female46', 'predicted', 1, 'a2', 'Ilse Brand', 'GER', 'photos/a2.png', '"388"');
