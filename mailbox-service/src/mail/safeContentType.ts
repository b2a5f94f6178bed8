const MEDIA_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/;

/** The sender's media type when it is a plain type/subtype, so it can go into a header unchanged. */
export function safeContentType(contentType: string | undefined): string {
  const type = (contentType ?? "").trim().toLowerCase();
  return MEDIA_TYPE.test(type) ? type : "application/octet-stream";
}
