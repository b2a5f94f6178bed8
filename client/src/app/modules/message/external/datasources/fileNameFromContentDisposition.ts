const EXTENDED_FILE_NAME = /UTF-8''(.+)/s;

/**
 * The file name of the RFC 5987 extended form: everything after the first UTF-8'' to the end of the
 * value, percent-decoded as UTF-8 ("+" stays a plus sign). Undefined when the value has no such form or
 * its percent sequences are malformed; a plain `filename=` parameter is never used.
 */
export function fileNameFromContentDisposition(value: string): string | undefined {
  const encoded = EXTENDED_FILE_NAME.exec(value)?.[1];
  if (encoded === undefined) return undefined;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
}
