import { type DeviceFile, makeDeviceFile } from './device_file';
import { isNativePlatform } from './native_platform';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** One picture from the rear camera or the gallery; null when the user cancels. */
  pick(source: ImageSource): Promise<DeviceFile | null>;
}

const PHOTO_QUALITY = 80;

// Native builds: Capacitor's camera plugin, loaded on the first pick.
const nativePicker: ImagePicker = {
  async pick(source) {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: PHOTO_QUALITY,
        correctOrientation: true,
      });
      const webPath = photo.webPath;
      if (!webPath) throw new Error('La cámara no entregó la foto');
      return makeDeviceFile(photo.path ?? webPath, async () => (await fetch(webPath)).blob());
    } catch (failure) {
      // The plugin reports a dismissed camera or gallery as an error.
      if (failure instanceof Error && /cancel/i.test(failure.message)) return null;
      throw failure;
    }
  },
};

// Web builds: a file input; "capture" asks mobile browsers for the rear camera.
const webPicker: ImagePicker = {
  pick(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file && makeDeviceFile(file.name, async () => file));
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  },
};

export const imagePicker: ImagePicker = isNativePlatform() ? nativePicker : webPicker;
