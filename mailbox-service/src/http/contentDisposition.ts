// RFC 5987 attr-chars stay as they are; encodeURIComponent leaves a few more that must be encoded.
function encodeExtValue(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

// Without apostrophes, so a name holding "UTF-8''" cannot pass for the extended form, which
// clients find by looking for the first "UTF-8''".
function asciiFallback(name: string): string {
  return name.replace(/[^\x20-\x7e]|["'\\%]/g, "_");
}

/** An attachment header whose last parameter is the UTF-8 file name, for clients that read only that form. */
export function contentDisposition(filename: string): string {
  return `attachment; filename="${asciiFallback(filename)}"; filename*=UTF-8''${encodeExtValue(filename)}`;
}
