import type { DeviceFile } from '../../../platform/device_file';
import { percentageText } from '../../../shared/services/files_service';
import type { NoveltyMedia } from './novelty_response';

/**
 * Where an entry's upload stands; the media record itself only says whether it is done. 'offline': added without
 * network, not tried yet.
 */
export type UploadState = 'running' | 'failed' | 'done' | 'offline';

/** One photograph of the form: its media record, a key for the screen, and its upload. */
export interface PhotoEntry {
  key: number;
  media: NoveltyMedia;
  upload: UploadState;
}

/** The address a photograph holds until its upload gives it the stored file's. */
export const PENDING_URL = '';

export function newPhotoEntry(key: number, file: DeviceFile): PhotoEntry {
  return {
    key,
    media: { url: PENDING_URL, type: 'photo', file, showActions: false, uploaded: false, progress: 0 },
    upload: 'running',
  };
}

/** Replaces the entry of this key with what `change` makes of it; the others stay as they are. */
export function updateEntry(entries: PhotoEntry[], key: number, change: (entry: PhotoEntry) => PhotoEntry) {
  return entries.map((entry) => (entry.key === key ? change(entry) : entry));
}

/** Why the form cannot be sent yet, or null when every photograph is uploaded. */
export function pendingUploads(entries: PhotoEntry[]): 'running' | 'failed' | null {
  if (entries.some((entry) => entry.upload === 'failed')) return 'failed';
  // One waiting for the network goes up once it returns.
  if (entries.some((entry) => entry.upload === 'running' || entry.upload === 'offline')) return 'running';
  return null;
}

/** A percentage as the tile shows it: "42.5%", "100.0%". */
export function progressText(progress: number): string {
  return `${percentageText(progress)}%`;
}
