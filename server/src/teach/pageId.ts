/** An id from the address, or null when it is not one (the page then says it is not there). */
export function pageId(raw: string | undefined): number | null {
  return raw !== undefined && /^\d{1,15}$/.test(raw) && Number(raw) > 0 ? Number(raw) : null;
}
