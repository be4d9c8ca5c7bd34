import type { FileSharePort, SharedFile } from '../platform/ports';

/** The share sheet for tests: what was shared, in order; `failure` makes the next shares fail. */
export class FakeFileShare implements FileSharePort {
  readonly shared: SharedFile[] = [];
  failure: Error | undefined;

  async shareFile(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ ...file, bytes: file.bytes.slice() });
  }
}
