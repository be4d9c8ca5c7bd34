import type { Resettable, SandboxState } from '../../core/state';

/** A file the app shared (its share sheet on the web device). */
export interface SharedFile {
  id: number;
  time: string;
  name: string;
  type: string;
  bytes: Buffer;
}

/** A `download` link the app handed to the phone's download manager. */
export interface DownloadRequest {
  time: string;
  url: string;
  name: string;
}

const KEEP_FILES = 20;
/** The shared files' bytes in all: the oldest go first past this, so no client can fill the memory. */
export const KEEP_SHARED_BYTES = 64 * 1024 * 1024;
const KEEP_DOWNLOADS = 200;

/** Files the web app exported through the app, and the downloads it asked for. */
export class ExportedFilesState implements Resettable {
  shared: SharedFile[] = [];
  downloads: DownloadRequest[] = [];
  private seq = 0;

  reset(): void {
    this.shared = [];
    this.downloads = [];
  }

  share(name: string, type: string, bytes: Buffer): SharedFile {
    const file = { id: ++this.seq, time: new Date().toISOString(), name, type, bytes };
    this.shared.push(file);
    if (this.shared.length > KEEP_FILES) this.shared.splice(0, this.shared.length - KEEP_FILES);
    let total = this.shared.reduce((n, f) => n + f.bytes.length, 0);
    while (total > KEEP_SHARED_BYTES && this.shared.length > 1) total -= this.shared.shift()!.bytes.length;
    return file;
  }

  download(url: string, name: string): void {
    this.downloads.push({ time: new Date().toISOString(), url, name });
    if (this.downloads.length > KEEP_DOWNLOADS) this.downloads.splice(0, this.downloads.length - KEEP_DOWNLOADS);
  }
}

export function exportedFiles(state: SandboxState): ExportedFilesState {
  return state.part('exportedFiles', () => new ExportedFilesState());
}
