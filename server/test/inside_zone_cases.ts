import type { GeoPoint } from '@orvanta/protocol/inside_zone';

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

/** A small square in Guayaquil; its east edge runs along the meridian -79.89. */
const square = [p(-2.2, -79.9), p(-2.2, -79.89), p(-2.21, -79.89), p(-2.21, -79.9)];
/** Long east-west edges: on the sphere they bow towards the poles, up to ±11.51° halfway. */
const wide = [p(10, -30), p(10, 30), p(-10, 30), p(-10, -30)];
/** Across the antimeridian. */
const dateLine = [p(10, 170), p(10, -170), p(-10, -170), p(-10, 170)];
/** Around the north pole, at 80° north; its edges bow up to 82.9° north halfway. */
const polar = [p(80, 0), p(80, 90), p(80, 180), p(80, -90)];
/** A "C" open to the east: the notch between latitudes 1 and 2, east of longitude 1, lies outside. */
const concave = [p(0, 0), p(0, 3), p(1, 3), p(1, 1), p(2, 1), p(2, 3), p(3, 3), p(3, 0)];

/** Points and whether each lies inside its zone; worked out by hand from the geometry, not by the code. */
export const insideZoneCases: [string, GeoPoint, GeoPoint[], boolean][] = [
  ['the middle of a square', p(-2.205, -79.895), square, true],
  ['a vertex of the square', p(-2.2, -79.9), square, true],
  ['the opposite vertex', p(-2.21, -79.89), square, true],
  ['just west of the east edge', p(-2.205, -79.89001), square, true],
  ['just east of the east edge', p(-2.205, -79.88999), square, false],
  ['just north of the north edge', p(-2.1999, -79.895), square, false],
  ['north of a straight line but south of the bowed edge', p(11, 0), wide, true],
  ['south of the bowed south edge', p(-11.4, 0), wide, true],
  ['north of the bowed edge', p(11.6, 0), wide, false],
  ['on the antimeridian', p(0, 180), dateLine, true],
  ['just east of the antimeridian', p(0, -179.5), dateLine, true],
  ['just west of the antimeridian', p(5, 179), dateLine, true],
  ['west of the zone across the antimeridian', p(0, 160), dateLine, false],
  ['east of the zone across the antimeridian', p(0, -160), dateLine, false],
  ['near the pole', p(89, 45), polar, true],
  ['near the pole on the far meridian', p(89.5, -135), polar, true],
  ['south of the polar zone', p(70, 45), polar, false],
  ['north of the vertices but south of the bowed edge', p(82, 45), polar, false],
  ['inside the notch of a concave zone', p(1.5, 2), concave, false],
  ['the spine of the concave zone', p(1.5, 0.5), concave, true],
  ['the lower arm', p(0.5, 2), concave, true],
  ['the upper arm', p(2.5, 2), concave, true],
  ['anywhere, for an empty zone', p(0, 0), [], false],
];
