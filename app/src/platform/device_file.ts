/** A file on the device, as the image picker yields it. */
export interface DeviceFile {
  /** Where it lives on the device; in web builds the picked file's own name. */
  readonly path: string;
  /** The last component of the path. */
  readonly name: string;
  /** Reads the file's bytes (its size is the blob's). Rejects when the file cannot be read. */
  read(): Promise<Blob>;
}

export function makeDeviceFile(path: string, read: () => Promise<Blob>): DeviceFile {
  const name = path.split(/[\\/]/).pop() ?? path;
  return { path, name, read };
}
