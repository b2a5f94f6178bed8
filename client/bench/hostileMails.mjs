import { makePdf } from "../../e2e/src/testing/makePdf.ts";

const paragraphs = (count) =>
  Array.from({ length: count }, (_, i) => `<div class="c${i % 50}"><span>Item ${i}</span> <b>note</b></div>`).join("");

/**
 * The mails the bench opens, an ordinary one first as the baseline of the same run. `attachment` mails are
 * measured from the tap on their attachment to its preview.
 */
export const HOSTILE_MAILS = [
  {
    subject: "an ordinary newsletter",
    html: `<h1>News</h1>${"<p>Some news of the week, with a <a href='https://example.org'>link</a>.</p>".repeat(40)}`,
  },
  { subject: "100,000 nested elements", html: "<div>".repeat(100_000) + "the bottom" },
  { subject: "a 10 MB body", html: "<p>Lorem ipsum dolor sit amet, consectetur adipiscing elit.</p>".repeat(170_000) },
  {
    subject: "10,000 links",
    html: Array.from({ length: 10_000 }, (_, i) => `<a href="https://example.org/${i}">link ${i}</a><br>`).join(""),
  },
  {
    subject: "12,000 universal rules",
    html: `<style>${Array.from(
      { length: 12_000 },
      (_, i) => `*:not(.n${i}) { margin: 0; padding: 0; border-color: rgb(${i % 256}, ${i % 7}, 0); }`,
    ).join("\n")}</style>${paragraphs(2_000)}`,
  },
  {
    subject: "300 :has() rules",
    // Each looks for what no later sibling holds, so every one of them is searched, for every rule.
    html: `<style>${Array.from(
      { length: 300 },
      (_, i) =>
        `div.c${i % 50}:has(~ div > span + b.x${i}), div:has(~ div b.y${i}) span, p:has(~ div i.z${i}) ` +
        `{ color: rgb(${i % 256}, 0, 0); }`,
    ).join("\n")}</style>${paragraphs(2_700)}`,
  },
  {
    subject: "150,000 attributes",
    html: `<div ${Array.from({ length: 150_000 }, (_, i) => `a${i}="${i}"`).join(" ")}>One element</div>`,
  },
  {
    subject: "a narrow 30-page PDF",
    text: "The statement is attached.",
    attachment: {
      filename: "statement.pdf",
      content: makePdf([0, 0, 1], Array(30).fill({ width: 1, height: 44 })),
      contentType: "application/pdf",
    },
  },
];
