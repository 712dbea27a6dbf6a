/** Lists asked for page by page by page number (from 0), the back end giving the total with each page. */

/** Rows asked for per page of the station's ticket list; the size sent as `pagesize`. */
export const TICKET_PAGE_SIZE = 10;

/** All rows are there once as many as the total are shown, or when a page comes back empty. */
export function allPagesShown(shown: number, pageRows: number, total: number): boolean {
  return pageRows === 0 || shown >= total;
}
