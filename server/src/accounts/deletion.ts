// What an account leaves behind in the other tables: its user document, the device its
// messaging token names, its Fantaro teams and the e-mails sent to it. Removed with the
// account's own rows, in the caller's transaction.
import type Database from 'better-sqlite3';
import { noteChange } from 'dovrik-domain/store/changes';

export interface AccountData {
  /** Removes everything the user's id or address names; the users row goes last. */
  remove(uid: string, address: string): void;
}

export function accountData(db: Database.Database): AccountData {
  const userDoc = 'users/';
  const statements = {
    // The user document holds the device's token in Firestore's typed form.
    devices: db.prepare<[string]>(
      `DELETE FROM devices WHERE token IN (
         SELECT json_extract(data, '$.fcmToken.stringValue') FROM documents WHERE path = ?)`,
    ),
    // The document and anything ever written beneath it.
    // A range, not LIKE: ids may hold "_", which LIKE reads as any character.
    documents: db.prepare<{ path: string }>(
      "DELETE FROM documents WHERE path = @path OR parent = @path OR (parent >= @path || '/' AND parent < @path || '0')",
    ),
    teamPlayers: db.prepare<[string]>(
      'DELETE FROM fantaro_team_players WHERE team_id IN (SELECT id FROM fantaro_teams WHERE user_id = ?)',
    ),
    teams: db.prepare<[string]>('DELETE FROM fantaro_teams WHERE user_id = ?'),
    refreshTokens: db.prepare<[string]>('DELETE FROM refresh_tokens WHERE uid = ?'),
    actionCodes: db.prepare<[string]>('DELETE FROM action_codes WHERE uid = ?'),
    outbox: db.prepare<[string]>('DELETE FROM outbox WHERE lower(to_address) = ?'),
    user: db.prepare<[string]>('DELETE FROM users WHERE uid = ?'),
  };
  return {
    remove(uid, address) {
      const path = `${userDoc}${uid}`;
      statements.devices.run(path);
      statements.documents.run({ path });
      statements.teamPlayers.run(uid);
      const teams = statements.teams.run(uid).changes;
      statements.refreshTokens.run(uid);
      statements.actionCodes.run(uid);
      statements.outbox.run(address.toLowerCase());
      statements.user.run(uid);
      // The leaderboard's kept answer was built with these teams.
      if (teams > 0) noteChange(db, 'fantaro');
    },
  };
}
