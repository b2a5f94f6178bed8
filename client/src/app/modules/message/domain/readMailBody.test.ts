/*
 * Runs sample markup through readMailBody and then through the two finders, so hiding is judged by
 * which code and link a user would be offered. The shared fixture puts the box under test ahead of
 * a plain one: 111111 in the result means that box was read, 222222 that it was passed over. The
 * last test skips the finders and looks at the links alone.
 */
import { describe, expect, it } from "vitest";
import { HIDING_ATTRIBUTES, SHOWING_ATTRIBUTES, TEXT_HIDING_ATTRIBUTES } from "../../../../testing/hidingMarkup";
import { findConfirmationLink } from "./findConfirmationLink";
import { findOneTimeCode } from "./findOneTimeCode";
import { readMailBody } from "./readMailBody";

/** The code and the link that the message page offers for a body. */
function shortcuts(html: string): { code?: string; link?: string } {
  const body = readMailBody([html]);
  return { code: findOneTimeCode(["Sign in", body.text]), link: findConfirmationLink(body.links) };
}

/** A preheader with a code of its own and a link of its own, both placed before the visible ones. */
const mail = (attributes: string) =>
  `<div ${attributes}>Your verification code is 111111 <a href="https://hidden.test/verify">Verify your email</a></div>` +
  `<p>Your verification code is 222222</p><p><a href="https://shown.test/verify">Verify your email</a></p>`;

describe("readMailBody", () => {
  it.each([...HIDING_ATTRIBUTES, ...TEXT_HIDING_ATTRIBUTES])(
    "takes no code or link hidden by %s, but the visible ones after it",
    (_, attributes) => {
      expect(shortcuts(mail(attributes))).toEqual({ code: "222222", link: "https://shown.test/verify" });
    },
  );

  it.each([...HIDING_ATTRIBUTES, ...TEXT_HIDING_ATTRIBUTES])(
    "takes no code or link in a box within one with %s",
    (_, attributes) => {
      // An empty attribute string leaves both inner boxes plain, so the cell alone must hide both
      // codes and both links, down through a span and a b that carry no style.
      const nested = `<table><tr><td ${attributes}><span><b>${mail("")}</b></span></td></tr></table>`;
      // toEqual ignores properties that are undefined, so this holds only when neither a code nor
      // a link was found.
      expect(shortcuts(nested)).toEqual({});
    },
  );

  it.each(SHOWING_ATTRIBUTES)("reads the code and link of a box with %s, which shows them", (_, attributes) => {
    expect(shortcuts(mail(attributes))).toEqual({ code: "111111", link: "https://hidden.test/verify" });
  });

  // Visibility and font size are inherited but can be set again further down, so such a box has to
  // be walked on with its state and not dropped whole.
  it.each([
    ["a font size set again", 'style="font-size:0"', '<span style="font-size:16px">', "</span>"],
    ["a visibility set again", 'style="visibility:hidden"', '<span style="visibility:visible">', "</span>"],
  ])("reads what %s below a hiding one shows", (_, outer, open, close) => {
    expect(shortcuts(`<div ${outer}>${open}${mail("")}${close}</div>`)).toEqual({
      code: "111111",
      link: "https://hidden.test/verify",
    });
  });

  it("keeps a picture link inside a font size of 0, as layouts that close the gaps between columns have", () => {
    // The anchor has no text of its own; the img inside is what keeps its link despite the
    // inherited size of 0.
    const body = readMailBody([
      '<div style="font-size:0"><a href="https://shown.test/confirm"><img alt="Confirm your email"></a></div>',
    ]);
    expect(body.links.map((link) => link.href)).toEqual(["https://shown.test/confirm"]);
  });
});
