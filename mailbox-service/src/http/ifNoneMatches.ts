/** Whether an If-None-Match header names the entity tag: one of a list, weakly or not, or "*". */
export function ifNoneMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  // What a client that keeps the tag sends, without a list to take apart.
  if (header === etag) return true;
  const tags = (Array.isArray(header) ? header.join(",") : header).split(",").map((tag) => tag.trim());
  return tags.some((tag) => tag === "*" || tag.replace(/^W\//, "") === etag);
}
