import { isNativePlatform } from './native_platform';

/** A file the app made (an exported report): its name, its type and its bytes. */
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface FileSharer {
  /** On a device, offers the file through the system's share sheet; in a browser, downloads it. */
  share(file: SharedFile): Promise<void>;
}

// Time for the browser to read the bytes of a download before its address is let go.
const DOWNLOAD_URL_LIFETIME_MS = 10_000;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that a large file does not overflow the argument list.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

export const fileSharer: FileSharer = {
  async share({ name, mimeType, bytes }) {
    if (isNativePlatform()) {
      // The share sheet takes files by address: the file goes to the app's cache first.
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: base64Of(bytes),
        directory: Directory.Cache,
      });
      await Share.share({ title: name, files: [uri] });
      return;
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  },
};
