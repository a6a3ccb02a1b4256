/*
 * Reads users with their profiles and menu options, and replaces password hashes. A login lookup
 * needs the security company's tax number beside the username, and returns the row with its
 * password_hash for the caller to compare. Profiles and options come back in their stored position
 * order.
 */
import type { Db } from '../db/database.js';

export interface UserRow {
  id: number;
  security_company_id: number;
  username: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  email: string;
  url_photo: string | null;
  password_hash: string;
}

export interface ProfileRow {
  id: number;
  name: string;
  description: string;
  code: string;
  color: string;
}

export interface OptionRow {
  profile_id: number;
  id: number;
  name: string;
  web_route: string;
  app_route: string;
  web_icon: string;
  app_icon: string;
  type: string;
}

export function usersRepository(db: Db) {
  const byLogin = db.prepare<[string, string], UserRow>(
    `SELECT u.* FROM users u JOIN security_companies c ON c.id = u.security_company_id
     WHERE c.tax_number = ? AND u.username = ?`,
  );
  // No company is given here, so one username can match users of several companies; the result is
  // a list of ids, empty when none matches.
  const idsByUsername = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?');
  const profiles = db.prepare<[number], ProfileRow>(
    `SELECT p.id, p.name, p.description, p.code, p.color FROM profiles p
     JOIN user_profiles up ON up.profile_id = p.id WHERE up.user_id = ? ORDER BY up.position`,
  );
  const options = db.prepare<[number], OptionRow>(
    `SELECT profile_id, id, name, web_route, app_route, web_icon, app_icon, type
     FROM options WHERE profile_id = ? ORDER BY position`,
  );
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');

  return {
    findByLogin: (taxNumber: string, username: string) => byLogin.get(taxNumber, username),
    idsByUsername: (username: string) => idsByUsername.all(username).map((row) => row.id),
    profilesOf: (userId: number) => profiles.all(userId),
    optionsOf: (profileId: number) => options.all(profileId),
    // Stores the hash exactly as given, so hashing is the caller's job. An unknown id updates no
    // row and raises no error.
    setPassword: (userId: number, hash: string) => {
      setPassword.run(hash, userId);
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
