import { clipboard } from '../../platform/clipboard';

/** The clipboard's text, trimmed; undefined when it is empty or cannot be read. */
export async function readPastedText(): Promise<string | undefined> {
  let text: string;
  try {
    text = await clipboard().getText();
  } catch {
    // A refused or missing clipboard reads as an empty one.
    return undefined;
  }
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}
