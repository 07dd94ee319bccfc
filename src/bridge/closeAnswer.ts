// The page's answer to a close request. A plain answer lets the window close;
// an answer marked unsaved carries the question (in the interface language)
// that the host asks before it closes the window.

export interface UnsavedCloseAnswer {
  unsaved: true;
  message: string;
  closeLabel: string;
  cancelLabel: string;
}

export type CloseAnswer = UnsavedCloseAnswer;

const MAX_TEXT = 500;

function shortText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TEXT;
}

/** The unsaved answer, or null for a plain (or unreadable) one. */
export function readCloseAnswer(value: unknown): UnsavedCloseAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const { unsaved, message, closeLabel, cancelLabel } = value as Record<string, unknown>;
  if (unsaved !== true || !shortText(message) || !shortText(closeLabel) || !shortText(cancelLabel)) return null;
  return { unsaved: true, message, closeLabel, cancelLabel };
}
