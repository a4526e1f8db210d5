// The empty-text test the records use for server texts: none, "", "null" and blanks are empty.
export function isEmptyText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === "null" || text.trim().length === 0;
}
