import { type Files, type PickedTextFile, setFiles, type TextFileFilter } from '../src/platform/files';

export interface SharedTextFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
  readonly subject: string;
}

/** In-memory files: the next pick is whatever the test puts in `nextPick`; shares are recorded. */
export class FakeFiles implements Files {
  /** A file, undefined for a cancelled pick, or an error the pick rejects with. */
  nextPick: PickedTextFile | Error | undefined = undefined;
  readonly picks: TextFileFilter[] = [];
  readonly shared: SharedTextFile[] = [];

  pickTextFile(filter: TextFileFilter): Promise<PickedTextFile | undefined> {
    this.picks.push(filter);
    const next = this.nextPick;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  shareTextFile(fileName: string, mimeType: string, text: string, subject: string): Promise<void> {
    this.shared.push({ fileName, mimeType, text, subject });
    return Promise.resolve();
  }
}

/** Installs a fresh fake and returns it. */
export function installFakeFiles(): FakeFiles {
  const fake = new FakeFiles();
  setFiles(fake);
  return fake;
}
