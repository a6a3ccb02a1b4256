import { Helper } from '../../helpers/helper';
import type { DeviceFile } from '../../platform/device_file';
import { logger } from '../logger';
import type { FileResponse } from '../models/file_response';
import type { GeneralResponse } from '../models/general_response';
import { sharedRoutes } from '../models/shared_routes';
import type { Screen } from '../screen';
import { InterceptorHttp, UnreadableReply } from './http';

const log = logger('files');

/** The upload of one file; create one service per upload. */
export class FilesService {
  private readonly interceptorHttp = new InterceptorHttp();

  /**
   * Uploads the file as the part "file" under its own name. Yields the envelope with the stored file's address,
   * or null when the file could not be read (nothing is sent then). A `quiet` upload (the kept novelties', sent
   * again later) shows no failure and yields the reply's status.
   */
  async up(
    screen: Screen,
    file: DeviceFile,
    onProgress: (sent: number, total: number) => void,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<GeneralResponse<FileResponse> | null> {
    try {
      const content = await file.read();
      const response = await this.interceptorHttp.call(screen, sharedRoutes.upload, {
        multipartFiles: [
          { field: 'file', fileName: file.name, contentType: 'application/octet-stream', content },
        ],
        onProgressLoad: onProgress,
        requestTipe: 'FORM',
        showLoading: false,
        showFailure: !quiet,
      });
      if (response.error) return { ...response, data: null };
      return { data: response.data, message: response.message, error: false };
    } catch (failure) {
      if (failure instanceof UnreadableReply) {
        // Accepted, but without an address the photo cannot be referred to: a failed upload.
        log.warn('Error en up: la respuesta no trae "url"');
        return { data: null, message: failure.replyMessage, error: true, status: failure.status };
      }
      log.warn('Error en up:', failure instanceof Error ? failure.name : typeof failure);
      return null;
    }
  }
}

/** The upload percentage both callers show: two decimals at most. */
export function uploadPercentage(sent: number, total: number): number {
  return Helper.roundDouble((sent / total) * 100);
}

/** A percentage written as a decimal number with at least one decimal place: 42.5, 100.0. */
export function percentageText(percentage: number): string {
  return Number.isInteger(percentage) ? percentage.toFixed(1) : String(percentage);
}
