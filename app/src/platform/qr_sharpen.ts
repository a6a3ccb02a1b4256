/** Corners of an area of a frame, in pixels, as the decoder reports a code it located. */
export interface Quad {
  topLeft: { x: number; y: number };
  topRight: { x: number; y: number };
  bottomRight: { x: number; y: number };
  bottomLeft: { x: number; y: number };
}

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Room kept around a located code, so its quiet zone and any corner the decoder misplaced stay in the crop. */
const MARGIN = 0.15;

/** The upright box around `quad`, widened by the margin and kept inside a frame of `width` × `height`. */
export function areaAround(quad: Quad, width: number, height: number): Area {
  const corners = [quad.topLeft, quad.topRight, quad.bottomRight, quad.bottomLeft];
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  const margin = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) * MARGIN;
  const left = Math.max(0, Math.floor(Math.min(...xs) - margin));
  const top = Math.max(0, Math.floor(Math.min(...ys) - margin));
  const right = Math.min(width, Math.ceil(Math.max(...xs) + margin));
  const bottom = Math.min(height, Math.ceil(Math.max(...ys) + margin));
  return { x: left, y: top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** Whether the centre of `inner` lies within `outer`. */
export function holdsCentreOf(outer: Area, inner: Area): boolean {
  const x = inner.x + inner.width / 2;
  const y = inner.y + inner.height / 2;
  return x >= outer.x && x <= outer.x + outer.width && y >= outer.y && y <= outer.y + outer.height;
}

/** Mean of each run of `2 * radius + 1` values along rows (step 1) or columns (step `width`), edges clamped. */
function boxBlurPass(
  source: Float32Array,
  target: Float32Array,
  width: number,
  height: number,
  radius: number,
  alongRows: boolean,
) {
  const lines = alongRows ? height : width;
  const length = alongRows ? width : height;
  const step = alongRows ? 1 : width;
  const span = 2 * radius + 1;
  for (let line = 0; line < lines; line++) {
    const start = alongRows ? line * width : line;
    const at = (index: number) => source[start + Math.min(length - 1, Math.max(0, index)) * step]!;
    let sum = 0;
    for (let index = -radius; index <= radius; index++) sum += at(index);
    for (let index = 0; index < length; index++) {
      target[start + index * step] = sum / span;
      sum += at(index + radius + 1) - at(index - radius);
    }
  }
}

/**
 * A grey copy of `image` with its edges steepened by an unsharp mask: each pixel moves away from the mean of its
 * neighbourhood by `amount` times its difference to it. Out-of-focus modules regain the contrast the
 * binariser needs.
 */
export function unsharpMask(image: ImageData, amount: number, radius: number): ImageData {
  const { width, height, data } = image;
  const grey = new Float32Array(width * height);
  for (let pixel = 0; pixel < grey.length; pixel++) {
    const i = pixel * 4;
    grey[pixel] = 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
  }
  const rows = new Float32Array(grey.length);
  const blurred = new Float32Array(grey.length);
  boxBlurPass(grey, rows, width, height, radius, true);
  boxBlurPass(rows, blurred, width, height, radius, false);
  const sharp = new ImageData(width, height);
  for (let pixel = 0; pixel < grey.length; pixel++) {
    const level = grey[pixel]! + amount * (grey[pixel]! - blurred[pixel]!);
    const i = pixel * 4;
    sharp.data[i] = sharp.data[i + 1] = sharp.data[i + 2] = level;
    sharp.data[i + 3] = 255;
  }
  return sharp;
}
