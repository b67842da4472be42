import { portSlot } from './registry';

/** What the user may pick: the picker shows files of these types (extensions without the dot). */
export interface TextFileFilter {
  readonly mimeTypes: readonly string[];
  readonly extensions: readonly string[];
}

export interface PickedTextFile {
  readonly name: string;
  readonly text: string;
}

/** Files in and out of the app: a picked document read as text, and a text file handed to the share sheet. */
export interface Files {
  /** Undefined when the user cancels; a file that cannot be read rejects. */
  pickTextFile(filter: TextFileFilter): Promise<PickedTextFile | undefined>;
  /** Writes the text as a file of that name (replacing an earlier one) and offers it for sharing. */
  shareTextFile(fileName: string, mimeType: string, text: string, subject: string): Promise<void>;
}

const slot = portSlot<Files>('Files');
export const setFiles = slot.set;
export const files = slot.get;
