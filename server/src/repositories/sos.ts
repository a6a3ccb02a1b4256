/*
 * Records SOS alerts and folds quick repeats into the user's latest one. The caller tries the
 * merge first and adds a row only when it returns false; both belong in one transaction.
 */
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
  const latest = db.prepare<[number], { id: number; created_at: string }>(
    'SELECT id, created_at FROM sos_alerts WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  );
  // A repeat without a code passes null, and coalesce then keeps the code already stored.
  const repeat = db.prepare<[string | null, string, string, string, number]>(
    `UPDATE sos_alerts SET repeats = repeats + 1, code = coalesce(?, code), latitude = ?, longitude = ?,
     altitude = ? WHERE id = ?`,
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
    /**
     * Folds the alert into the user's latest one when that was raised less than mergeMs ago (the
     * latest position wins); false when there is none so recent.
     */
    mergeIntoRecent: (alert: NewSosAlert, mergeMs: number): boolean => {
      const last = latest.get(alert.userId);
      // The window counts from the first raising, which a repeat does not move: with mergeMs
      // 10000, a repeat at 6 s is folded, one at 12 s is new.
      if (!last || Date.now() - Date.parse(last.created_at) >= mergeMs) return false;
      repeat.run(alert.code, alert.latitude, alert.longitude, alert.altitude, last.id);
      return true;
    },
  };
}
