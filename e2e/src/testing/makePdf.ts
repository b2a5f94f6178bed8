/** A page's size in points. */
export interface PdfPage {
  width: number;
  height: number;
}

/**
 * A PDF of `pages` (by default one of 200 by 200 points), each filled with one colour (components 0 to
 * 1), as bytes.
 */
export function makePdf(
  [red, green, blue]: [number, number, number],
  pages: PdfPage[] = [{ width: 200, height: 200 }],
): Buffer {
  // Objects 1 and 2 are the catalog and the page tree, so page i takes object 3 + 2i and its
  // content stream 4 + 2i: two pages use 3, 4 and 5, 6. The array below must keep this order,
  // because an object's number is its index plus one.
  const pageIds = pages.map((_, index) => 3 + 2 * index);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pages.length} >>`,
    ...pages.flatMap(({ width, height }, index) => {
      const content = `${red} ${green} ${blue} rg 0 0 ${width} ${height} re f`;
      return [
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents ${4 + 2 * index} 0 R /Resources << >> >>`,
        `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
      ];
    }),
  ];
  let text = "%PDF-1.4\n";
  const offsets = objects.map((object, index) => {
    // String length serves as byte offset only because every character written is a single byte in
    // latin1.
    const offset = text.length;
    text += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry must be exactly 20 bytes, hence the padding and the space before the newline.
  text += offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, "latin1");
}
