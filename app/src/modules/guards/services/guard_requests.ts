import { logger } from '../../../shared/logger';
import type { GeneralResponse } from '../../../shared/models/general_response';
import { UnreadableReply } from '../../../shared/services/http';

const log = logger('guards');

/**
 * A GET whose payload is read as a record: the wrapper's failure passes through with `failureData` as payload;
 * a payload that does not read gives "error", no payload and the console line naming the operation.
 */
export async function getRecord<T>(
  send: () => Promise<GeneralResponse<T>>,
  operation: string,
  failureData: T | null = null,
): Promise<GeneralResponse<T>> {
  let status: number | undefined;
  try {
    const response = await send();
    status = response.status;
    if (response.error) return { data: failureData, message: response.message, error: true, status };
    // A paged listing's cursor of the next page goes along.
    const page = response.next === undefined ? {} : { next: response.next };
    return { data: response.data, message: response.message, error: false, status, ...page };
  } catch (error) {
    if (error instanceof UnreadableReply) status = error.status;
    log.line(`Error en ${operation} `, error);
    return { data: null, message: 'error', error: true, status };
  }
}

/** A close-marking POST: the wrapper's result on success; on its failure an empty message (it showed the backend's). */
export async function postCloseMarking(send: () => Promise<GeneralResponse>): Promise<GeneralResponse> {
  try {
    const response = await send();
    return response.error ? { data: null, message: '', error: true } : response;
  } catch {
    return { data: null, message: 'error', error: true };
  }
}
