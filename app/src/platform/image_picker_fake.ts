import { type DeviceFile, makeDeviceFile } from './device_file';
import type { ImagePicker, ImageSource } from './image_picker';

/** Yields `nextFile` (null: the user cancelled) and records the sources asked for. */
class FakeImagePicker implements ImagePicker {
  nextFile: DeviceFile | null = makeDeviceFile(
    '/photos/photo.jpg',
    async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
  );
  readonly sources: ImageSource[] = [];

  async pick(source: ImageSource) {
    this.sources.push(source);
    return this.nextFile;
  }
}

export const imagePicker = new FakeImagePicker();
