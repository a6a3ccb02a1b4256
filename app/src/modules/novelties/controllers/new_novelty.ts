import { getMessage } from '../../../general';
import type { DeviceFile } from '../../../platform/device_file';
import { imagePicker } from '../../../platform/image_picker';
import { type NetworkStatus, networkStatus } from '../../../platform/network';
import { logger } from '../../../shared/logger';
import type { FileResponse } from '../../../shared/models/file_response';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import { FilesService, uploadPercentage } from '../../../shared/services/files_service';
import { showModalBottomSheetPicker } from '../../../shared/widgets/bottom_sheet_picker';
import type { KeptPhoto } from '../models/kept_novelty';
import { newPhotoEntry, type PhotoEntry, pendingUploads, updateEntry } from '../models/photo_strip';
import { type KeptNovelties, keptNovelties } from '../services/kept_novelties';
import { NoveltyService } from '../services/novelty_service';

const log = logger('novelties');

/** Texts of the dialog shown when "Aceptar" finds a photograph not uploaded. */
export const uploadPendingTexts = {
  running: 'Espere a que terminen de subir las fotografías.',
  failed: 'Una fotografía no se pudo subir: reemplácela o elimínela.',
} as const;

/** Told once a novelty made without network is on the device. */
export const KEPT_NOVELTY_TEXT =
  'Sin conexión: la novedad quedó guardada y se enviará cuando vuelva la conexión.';
/** When the device could not keep it: the form still holds everything. */
export const KEEP_FAILED_TEXT = 'No se pudo guardar la novedad en el dispositivo.';

export type UploadFile = (
  screen: Screen,
  file: DeviceFile,
  onProgress: (sent: number, total: number) => void,
) => Promise<GeneralResponse<FileResponse> | null>;

/** Runs the picker and then `picked` with its file (null: none came); never when the user dismissed the sheet. */
export type PickPhoto = (screen: Screen, picked: (file: DeviceFile | null) => void) => void;

const uploadFile: UploadFile = (screen, file, onProgress) => new FilesService().up(screen, file, onProgress);

/** The camera or the gallery, as the user chooses in the bottom sheet. */
export const pickPhoto: PickPhoto = (screen, picked) =>
  showModalBottomSheetPicker(screen, (source) => {
    void imagePicker.pick(source).then(picked, (error: unknown) => {
      log.line('Error en getimage ', error);
      picked(null);
    });
  });

/**
 * The photographs of a new novelty, each uploaded as soon as it is added or replaced; a screen subscribes to
 * redraw. Each upload's progress and end change its own entry only, and only while that entry still holds its file.
 */
export class NoveltyPhotos {
  private held: PhotoEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly screen: Screen,
    private readonly pick: PickPhoto = pickPhoto,
    private readonly upload: UploadFile = uploadFile,
    private readonly network: NetworkStatus = networkStatus,
  ) {}

  /** Uploads the photographs added without network once it returns; yields the stop. */
  watchNetwork(): () => void {
    return this.network.onChange((online) => {
      if (!online) return;
      for (const entry of this.held) {
        if (entry.upload === 'offline' && entry.media.file) {
          const file = entry.media.file;
          this.update(entry.key, (e) => ({ ...e, upload: 'running' }));
          this.send(entry.key, file);
        }
      }
    });
  }

  /** The strip in the order the photographs were added. */
  get entries(): PhotoEntry[] {
    return this.held;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Picks a photograph and adds it, uploading. */
  add(): void {
    this.pick(this.screen, (file) => {
      if (!file) return;
      const key = this.nextKey++;
      this.change([...this.held, newPhotoEntry(key, file)]);
      this.send(key, file);
    });
  }

  /** Picks a photograph to replace this one's, uploading it; its actions close once the picker ran. */
  replace(key: number): void {
    this.pick(this.screen, (file) => {
      if (file) {
        this.update(key, (entry) => ({
          ...entry,
          upload: 'running',
          media: { ...entry.media, file, uploaded: false, progress: 0 },
        }));
        this.send(key, file);
      }
      this.update(key, (entry) => ({ ...entry, media: { ...entry.media, showActions: false } }));
    });
  }

  toggleActions(key: number): void {
    this.update(key, (entry) => ({
      ...entry,
      media: { ...entry.media, showActions: !entry.media.showActions },
    }));
  }

  remove(key: number): void {
    this.change(this.held.filter((entry) => entry.key !== key));
  }

  private send(key: number, file: DeviceFile): void {
    // Without network the photograph waits on the device: kept with the novelty, or uploaded when it returns.
    if (!this.network.isOnline()) {
      this.update(key, (entry) => (entry.media.file === file ? { ...entry, upload: 'offline' } : entry));
      return;
    }
    void this.upload(this.screen, file, (sent, total) => {
      log.line('__LOAD__', `${sent}/${total}`);
      this.update(key, (entry) =>
        entry.media.file === file
          ? { ...entry, media: { ...entry.media, progress: uploadPercentage(sent, total) } }
          : entry,
      );
    }).then((result) => {
      log.line('UPLOADED OK');
      const url = result && !result.error ? result.data?.url : undefined;
      this.update(key, (entry) => {
        // A picture replaced meanwhile has an upload of its own.
        if (entry.media.file !== file) return entry;
        if (url === undefined) return { ...entry, upload: 'failed' };
        return { ...entry, upload: 'done', media: { ...entry.media, url, uploaded: true } };
      });
    });
  }

  private update(key: number, change: (entry: PhotoEntry) => PhotoEntry): void {
    this.change(updateEntry(this.held, key, change));
  }

  private change(next: PhotoEntry[]): void {
    this.held = next;
    for (const listener of this.listeners) listener();
  }
}

/** What the form holds when "Aceptar" is tapped. */
export interface NoveltyDraft {
  detail: string;
  /** Whether an order was chosen: then a checkpoint must be too. */
  orderChosen: boolean;
  checkpointId: number | null;
  photos: PhotoEntry[];
}

/** Why the draft cannot be sent (or kept, `offline`) as it stands (the dialog's text), or null. */
export function draftRefusal(draft: NoveltyDraft, offline = false): string | null {
  if (draft.orderChosen && draft.checkpointId === null) return getMessage('checkPointSelectEmpty');
  // Kept, a photograph not uploaded goes with its bytes.
  if (offline) return null;
  // An entry still uploading or failed has no address of this backend: nothing is sent, nothing is lost.
  const pending = pendingUploads(draft.photos);
  return pending ? uploadPendingTexts[pending] : null;
}

/** A photograph as the device keeps it: the stored file's address once uploaded, else its bytes. */
async function keptPhoto({ media }: PhotoEntry): Promise<KeptPhoto | null> {
  if (media.uploaded) return { name: media.file?.name ?? '', blob: null, url: media.url };
  return media.file ? { name: media.file.name, blob: await media.file.read(), url: '' } : null;
}

/**
 * Sends the draft when nothing refuses it; without network, keeps it on the device with its photographs, to be
 * sent when the network returns. Yields the refusal's text (nothing sent), 'sent' when the backend took the
 * novelty, 'kept', or 'failed' (the call already told the user why).
 */
export async function createNovelty(
  screen: Screen,
  draft: NoveltyDraft,
  service: Pick<NoveltyService, 'post'> = new NoveltyService(),
  { network = networkStatus, kept = keptNovelties }: { network?: NetworkStatus; kept?: KeptNovelties } = {},
): Promise<{ refused: string } | 'sent' | 'kept' | 'failed'> {
  const offline = !network.isOnline();
  const refused = draftRefusal(draft, offline);
  if (refused !== null) return { refused };
  if (offline) {
    try {
      const photos = (await Promise.all(draft.photos.map(keptPhoto))).filter((p) => p !== null);
      await kept.keep({ detail: draft.detail, checkPointId: draft.checkpointId, photos });
    } catch (failure) {
      log.warn('No se pudo guardar la novedad', failure instanceof Error ? failure.name : failure);
      return { refused: KEEP_FAILED_TEXT };
    }
    return 'kept';
  }
  const sent = await service.post(screen, {
    detail: draft.detail,
    check_point_id: draft.checkpointId,
    novelty_media: draft.photos.map((entry) => entry.media),
  });
  return sent ? 'sent' : 'failed';
}
