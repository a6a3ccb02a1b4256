import type { EndpointKey } from '../../../general';
import type { GeneralResponse } from '../../../shared/models/general_response';
import type { Screen } from '../../../shared/screen';
import type { InterceptorHttp } from '../../../shared/services/http';

type Http = Pick<InterceptorHttp, 'request'>;

interface Reader<T> {
  parse(data: unknown): T;
}

/**
 * A GET whose payload is read as a record: the wrapper's failure passes through with `failureData` as payload;
 * a payload that does not read gives "error", no payload and the console line naming the operation.
 */
export async function getRecord<T>(
  http: Http,
  screen: Screen,
  endpoint: EndpointKey,
  queryParameters: Record<string, string>,
  reader: Reader<T>,
  operation: string,
  failureData: T | null = null,
): Promise<GeneralResponse<T>> {
  let status: number | undefined;
  try {
    const response = await http.request(screen, 'GET', endpoint, null, { queryParameters });
    status = response.status;
    if (response.error) return { data: failureData, message: response.message, error: true, status };
    return { data: reader.parse(response.data), message: response.message, error: false, status };
  } catch (error) {
    console.log(`Error en ${operation} `, error);
    return { data: null, message: 'error', error: true, status };
  }
}

/** A close-marking POST: the wrapper's result on success; on its failure an empty message (it showed the backend's). */
export async function postCloseMarking(
  http: Http,
  screen: Screen,
  endpoint: EndpointKey,
  body: object,
): Promise<GeneralResponse> {
  try {
    const response = await http.request(screen, 'POST', endpoint, body);
    return response.error ? { data: null, message: '', error: true } : response;
  } catch {
    return { data: null, message: 'error', error: true };
  }
}
