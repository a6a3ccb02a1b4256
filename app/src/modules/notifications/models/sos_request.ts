/** The body of an SOS alert; coordinates travel as the decimal text of the double. */
export interface SosRequest {
  /** The "day_code" of the last accepted workday marking; null when none was ever stored. */
  code: string | null;
  latitude: string;
  longitude: string;
  altitude: string;
}

export function sosRequestToJson(request: SosRequest) {
  return {
    code: request.code,
    latitude: request.latitude,
    longitude: request.longitude,
    altitude: request.altitude,
  };
}
