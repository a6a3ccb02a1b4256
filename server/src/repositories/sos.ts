import type { Db } from '../db/database.js';

export interface NewSosAlert {
  userId: number;
  profileId: number;
  code: string | null;
  latitude: string;
  longitude: string;
  altitude: string;
}

export function sosRepository(db: Db) {
  const insert = db.prepare<[number, number, string | null, string, string, string, string]>(
    `INSERT INTO sos_alerts (user_id, profile_id, code, latitude, longitude, altitude, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const colleagues = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM users WHERE security_company_id = ? AND id <> ? ORDER BY id',
  );
  return {
    add: (alert: NewSosAlert) => {
      insert.run(
        alert.userId,
        alert.profileId,
        alert.code,
        alert.latitude,
        alert.longitude,
        alert.altitude,
        new Date().toISOString(),
      );
    },
    /** Every other user of the security company. */
    colleaguesOf: (securityCompanyId: number, userId: number) =>
      colleagues.all(securityCompanyId, userId).map((row) => row.id),
  };
}
