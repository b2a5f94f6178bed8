const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

const WRAPPER_HEAD = ["      <html>", "      <head>", "        " + VIEWPORT, "      </head>", "      <body>"].join(
  "\n",
);
const WRAPPER_TAIL = "</body>\n      </html>\n      ";

// Keeps images within the view's width and leaves 40 pixels of blank space below the content.
const FRAME_HEAD = [
  "    <html>",
  "    <head>",
  "      " + VIEWPORT,
  "      <style>",
  "        img {",
  "          max-width: 100% !important;",
  "          height: auto !important;",
  "        }",
  "        .bottom-space {",
  "          height: 40px;",
  "        }",
  "      </style>",
  "    </head>",
  "    <body>",
  "      ",
].join("\n");
const FRAME_TAIL = [
  "",
  '      <div class="bottom-space"></div> <!-- Espaço extra ao final -->',
  "    </body>",
  "    </html>",
  "    ",
].join("\n");

/** Prepares a message's HTML for the embedded web view. */
export class HTMLUtils {
  static processForWebview(html: string): string {
    return HTMLUtils.addPaddingAndResponsiveImages(HTMLUtils.ensureViewport(html));
  }

  /** Wraps a fragment without "<head>" into a document, or adds the viewport tag to a head that lacks one. */
  static ensureViewport(html: string): string {
    if (!html.includes("<head>")) return WRAPPER_HEAD + html + WRAPPER_TAIL;
    if (html.includes('<meta name="viewport"')) return html;
    return html.replace("<head>", "<head>" + VIEWPORT);
  }

  static addPaddingAndResponsiveImages(html: string): string {
    return FRAME_HEAD + html + FRAME_TAIL;
  }
}
