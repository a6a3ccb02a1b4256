import type { FileSharer, SharedFile } from './file_share';

/** Keeps the files shared, in order. */
class FakeFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];

  async share(file: SharedFile) {
    this.shared.push(file);
  }
}

export const fileSharer = new FakeFileSharer();
