/** A position in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** An angle brought into [-π, π). */
function wrap(angle: number): number {
  if (angle >= -Math.PI && angle < Math.PI) return angle;
  const turn = 2 * Math.PI;
  return ((((angle + Math.PI) % turn) + turn) % turn) - Math.PI;
}

/** Whether the great-circle edge from (lat1, 0) to (lat2, lng2) crosses the ray going east from (lat3, lng3). */
function crosses(lat1: number, lat2: number, lng2: number, lat3: number, lng3: number): boolean {
  if ((lng3 >= 0 && lng3 >= lng2) || (lng3 < 0 && lng3 < lng2)) return false;
  if (lat3 <= -Math.PI / 2) return false;
  if (lat1 <= -Math.PI / 2 || lat2 <= -Math.PI / 2 || lat1 >= Math.PI / 2 || lat2 >= Math.PI / 2)
    return false;
  if (lng2 <= -Math.PI) return false;
  const linearLat = (lat1 * (lng2 - lng3) + lat2 * lng3) / lng2;
  if (lat1 >= 0 && lat2 >= 0 && lat3 < linearLat) return false;
  if (lat1 <= 0 && lat2 <= 0 && lat3 >= linearLat) return true;
  if (lat3 >= Math.PI / 2) return true;
  return (
    Math.tan(lat3) >=
    (Math.tan(lat1) * Math.sin(lng2 - lng3) + Math.tan(lat2) * Math.sin(lng3)) / Math.sin(lng2)
  );
}

/**
 * Whether a point lies inside a polygon on the sphere whose edges are great-circle arcs, the last vertex joined
 * back to the first: a crossing count along a ray from the point. A point on a vertex is inside; the comparisons
 * are exact, with no tolerance. An empty polygon contains nothing.
 */
export function containsLocation(point: GeoPoint, polygon: readonly GeoPoint[]): boolean {
  const last = polygon.at(-1);
  if (last === undefined) return false;
  const lat3 = toRadians(point.latitude);
  const lng3 = toRadians(point.longitude);
  let lat1 = toRadians(last.latitude);
  let lng1 = toRadians(last.longitude);
  let crossings = 0;
  for (const vertex of polygon) {
    const d3 = wrap(lng3 - lng1);
    if (lat3 === lat1 && d3 === 0) return true;
    const lat2 = toRadians(vertex.latitude);
    const lng2 = toRadians(vertex.longitude);
    if (crosses(lat1, lat2, wrap(lng2 - lng1), lat3, d3)) crossings += 1;
    lat1 = lat2;
    lng1 = lng2;
  }
  return crossings % 2 !== 0;
}
