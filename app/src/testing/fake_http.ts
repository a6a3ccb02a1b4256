import type { GeneralResponse } from '../shared/models/general_response';
import { InterceptorHttp } from '../shared/services/http';

export type RequestCall = Parameters<InterceptorHttp['request']>;

/** The wrapper with its exchange replaced: every request is recorded and answered with `answer`'s outcome. */
export function fakeHttp(answer: () => GeneralResponse) {
  const calls: RequestCall[] = [];
  const http = new InterceptorHttp();
  http.request = async (...args: RequestCall) => {
    calls.push(args);
    return answer();
  };
  return Object.assign(http, { calls });
}
