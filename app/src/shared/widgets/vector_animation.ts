/**
 * Our vector animation format: a JSON file with a drawing area and named animations, each a list of SVG shapes
 * whose numeric attributes follow keyframes over one cycle.
 */
export interface VectorAnimationFile {
  width: number;
  height: number;
  animations: Record<string, VectorAnimation>;
}

export interface VectorAnimation {
  /** Length of one cycle in milliseconds; the cycle repeats. */
  duration: number;
  shapes: VectorShape[];
}

export interface VectorShape {
  /** An SVG element name: "circle", "rect", "path", "ellipse", "line". */
  type: string;
  /** Fixed attributes (fill, d, stroke …). */
  attributes: Record<string, string | number>;
  /** Keyframes per attribute: [time 0..1, value] pairs in time order. "rotate" and "scale" turn about `origin`. */
  keyframes?: Record<string, Array<[number, number]>>;
  origin?: [number, number];
}

/** Reads a file of this format, or fails with a message saying what is wrong. */
export function readVectorAnimationFile(json: unknown): VectorAnimationFile {
  const file = json as Partial<VectorAnimationFile> | null;
  if (
    typeof file !== 'object' ||
    file === null ||
    typeof file.width !== 'number' ||
    typeof file.height !== 'number' ||
    typeof file.animations !== 'object' ||
    file.animations === null
  ) {
    throw new Error('Archivo de animación no válido');
  }
  for (const [name, animation] of Object.entries(file.animations)) {
    if (typeof animation?.duration !== 'number' || !Array.isArray(animation.shapes)) {
      throw new Error(`Animación no válida: ${name}`);
    }
  }
  return file as VectorAnimationFile;
}

/** The value of a keyframed attribute at a time of the cycle (linear between keyframes, smoothed). */
export function valueAt(keyframes: Array<[number, number]>, time: number): number {
  let previous: [number, number] | undefined;
  for (const [t1, v1] of keyframes) {
    if (time <= t1) {
      if (previous === undefined) return v1;
      const [t0, v0] = previous;
      const progress = t1 === t0 ? 1 : (time - t0) / (t1 - t0);
      const eased = progress * progress * (3 - 2 * progress);
      return v0 + (v1 - v0) * eased;
    }
    previous = [t1, v1];
  }
  return previous?.[1] ?? 0;
}
