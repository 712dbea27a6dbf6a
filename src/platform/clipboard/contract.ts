/** Copying text for pasting elsewhere. Rejects when the platform refuses. */
export interface Clipboard {
  write(text: string): Promise<void>;
}
