/**
 * The address a web page view may show: an http or https address (resolved against the
 * application's own address when relative). Anything else, such as a script address, shows
 * nothing.
 */
export function viewableAddress(text: string, base: string): string {
  if (text.trim() === '') return '';
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
