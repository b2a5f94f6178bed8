/*
 * Checks the choice of a mail's confirmation link on whole HTML bodies in many languages, then the
 * HTML reader on its own. The sample mails go through readMailBody first and its links into
 * findConfirmationLink, so a failing row may have its cause in either. The tables hold the cases,
 * and shared snippets give them a realistic footer and button.
 */
import { describe, expect, it } from "vitest";
import { findConfirmationLink } from "./findConfirmationLink";
import { readMailBody } from "./readMailBody";

/**
 * Three links on purpose: with one button before them a mail has 4 links, the count from which the
 * footer rule applies. The last 30 percent then lose a point: 4 × 0.7 = 2.8, so index 3 does and
 * the button at index 0 does not.
 */
const FOOTER = `<p style="font-size:11px"><a href="https://mail.example.org/unsubscribe?u=1">Unsubscribe</a> ·
<a href="https://example.org/privacy">Privacy</a> · <a href="https://example.org/help">Help</a></p>`;
/**
 * The fill sits on the table cell, not on the link, so looksLikeButton has to come from the box
 * around the link. A label with action words then scores 3 + 1 = 4, above the 3 that are needed.
 */
const button = (href: string, label: string) =>
  `<table><tr><td bgcolor="#4b3fbd" style="border-radius:6px"><a href="${href}" style="color:#fff;padding:12px 24px">${label}</a></td></tr></table>`;

/** [language, body HTML, the link it should offer] */
const WITH_LINK: [string, string, string][] = [
  [
    "en",
    `<h1>Welcome!</h1><p>Please confirm your address to finish signing up.</p>${button("https://app.example.org/c/9f2k", "Confirm email")}<p>Or paste <a href="https://app.example.org/c/9f2k">https://app.example.org/c/9f2k</a></p>${FOOTER}`,
    "https://app.example.org/c/9f2k",
  ],
  [
    "en",
    `<p>Someone asked to reset the password of your account.</p><p><a class="btn" href="https://example.org/reset?t=abc">Reset password</a></p><p>If it wasn't you, <a href="https://example.org/report">report it</a>.</p>${FOOTER}`,
    "https://example.org/reset?t=abc",
  ],
  [
    "en",
    `<div style="white-space: pre-wrap">Verify your account by opening this link:<br><a href="https://example.org/verify?token=x1">https://example.org/verify?token=x1</a><br>Thanks</div>`,
    "https://example.org/verify?token=x1",
  ],
  [
    "en",
    `<p><a href="https://news.example.org/read">Read the news</a></p><p>To sign in, <a href="https://example.org/magic/7dd1">click here</a>.</p>`,
    "https://example.org/magic/7dd1",
  ],
  [
    "en",
    `<p>Your workspace is ready.</p>${button("https://slack.example.org/signin/abc", "Sign in to Acme")}${FOOTER}`,
    "https://slack.example.org/signin/abc",
  ],
  [
    "de",
    `<p>Hallo, bitte bestätige deine E-Mail-Adresse.</p>${button("https://example.de/b/55", "E-Mail-Adresse bestätigen")}<p><a href="https://example.de/abmelden">Newsletter abmelden</a></p>`,
    "https://example.de/b/55",
  ],
  [
    "fr",
    `<p>Bienvenue ! Activez votre compte :</p>${button("https://example.fr/a/12", "Activer mon compte")}${FOOTER}`,
    "https://example.fr/a/12",
  ],
  [
    "es",
    `<p>Gracias por registrarte.</p><a href="https://example.es/v/3" role="button">Verificar correo</a>${FOOTER}`,
    "https://example.es/v/3",
  ],
  [
    "pt",
    `<p>Recebemos um pedido para redefinir a sua senha.</p>${button("https://example.pt/r/8", "Redefinir senha")}`,
    "https://example.pt/r/8",
  ],
  ["it", `<p>Conferma la tua iscrizione:</p>${button("https://example.it/c/4", "Conferma")}`, "https://example.it/c/4"],
  [
    "pl",
    `<p>Potwierdź swój adres e-mail.</p>${button("https://example.pl/p/1", "Potwierdź adres")}`,
    "https://example.pl/p/1",
  ],
  [
    "ru",
    `<p>Подтвердите адрес электронной почты.</p>${button("https://example.ru/p/2", "Подтвердить")}`,
    "https://example.ru/p/2",
  ],
  [
    "ja",
    `<p>ご登録ありがとうございます。</p>${button("https://example.jp/k/5", "メールアドレスを確認する")}`,
    "https://example.jp/k/5",
  ],
  ["ko", `<p>가입을 환영합니다.</p>${button("https://example.kr/i/6", "이메일 인증하기")}`, "https://example.kr/i/6"],
  ["zh", `<p>感谢注册。</p>${button("https://example.cn/y/7", "验证邮箱")}`, "https://example.cn/y/7"],
  [
    "tr",
    `<p>Hesabını doğrula.</p>${button("https://example.com.tr/d/9", "E-postamı doğrula")}`,
    "https://example.com.tr/d/9",
  ],
];

/**
 * Near misses that must stay below 3 points. A button whose label is neither an action nor a bare
 * text like "click here" reaches 2 at most: 1 for its address and 1 for its look. The "Confirm"
 * link with a javascript: address shows that good words do not help an address that is not http or
 * https.
 */
const WITHOUT_LINK: [string, string][] = [
  [
    "en newsletter",
    `<h1>This week</h1><p><a href="https://blog.example.org/1">Read more</a></p><p><a href="https://shop.example.org">Shop now</a></p>${FOOTER}`,
  ],
  [
    "en order",
    `<p>Your order has shipped.</p>${button("https://shop.example.org/orders/77", "Track your parcel")}${FOOTER}`,
  ],
  ["en unsubscribe only", `<p>You were subscribed.</p>${FOOTER}`],
  ["en social", `<p>Follow us</p><a href="https://facebook.com/acme">Facebook</a> <a href="https://x.com/acme">X</a>`],
  ["en mail and phone", `<p><a href="mailto:help@example.org">Write to us</a> or <a href="tel:+15551234">call</a></p>`],
  [
    "en no way back",
    `<p>Not you? <a href="https://example.org/not-me?token=1">Cancel this sign-up</a></p><p><a href="javascript:alert(1)">Confirm</a></p>`,
  ],
  ["de Bestellung", `<p>Danke für deine Bestellung.</p>${button("https://shop.example.de/o/1", "Bestellung ansehen")}`],
];

describe("findConfirmationLink", () => {
  // Only the language goes into the title, so several English rows share one; the expected address
  // tells them apart.
  it.each(WITH_LINK)("offers the main link of a mail in %s", (_language, html, href) => {
    expect(findConfirmationLink(readMailBody([html]).links)).toBe(href);
  });

  it.each(WITHOUT_LINK)("offers no link in a mail (%s)", (_kind, html) => {
    expect(findConfirmationLink(readMailBody([html]).links)).toBeUndefined();
  });
});

describe("readMailBody", () => {
  it("reads blocks as lines, skips what is never shown and joins the body texts in order", () => {
    // One document split over three body texts, with tags opened in the first and closed in the
    // last, as a mail may deliver it.
    const body = readMailBody([
      "<html><head><title>T</title><style>p { color: red }</style></head><body>",
      "<table><tr><td>Your code</td><td>48<b>29</b>13</td></tr></table><script>var x = 1;</script>",
      "<div>Line one<br>Line two</div>after</body></html>",
    ]);
    // Cells, divs and br each start a new line while b does not, so 48, 29 and 13 join to 482913.
    // A code cut up by inline tags would otherwise be missed by a search in this text. The title,
    // style and script contents leave no trace.
    expect(body.text).toBe("Your code\n482913\nLine one\nLine two\nafter");
  });

  it("keeps only web links, with their text, the pictures' words, their look and the text around them", () => {
    const { links } = readMailBody([
      `<p>Confirm your address: <a href="https://e.org/c"><img alt="Confirm"></a> now.</p>`,
      `<a href="ftp://e.org/x">x</a><a href="not a url">y</a><a>z</a>${button("https://e.org/b", "Go")}`,
    ]);
    // The ftp address, the unparsable one and the anchor without href give no link, but their
    // texts x, y and z remain in the context of the first. The picture's alternative text counts
    // as the link's text and does not appear in the context.
    expect(links).toEqual([
      {
        href: "https://e.org/c",
        text: "Confirm",
        context: "Confirm your address: now. xyz Go",
        looksLikeButton: false,
      },
      { href: "https://e.org/b", text: "Go", context: expect.any(String) as string, looksLikeButton: true },
    ]);
  });

  it("keeps the first 500 links of a body of thousands, with the text after them", () => {
    // Far more links than the reader keeps, each on a line of its own and numbered, so that the
    // cut can be located exactly.
    const links = Array.from({ length: 10_000 }, (_, i) => `<a href="https://e.org/${i}">link ${i}</a><br>`);
    const body = readMailBody([links.join(""), "<p>the end</p>"]);
    expect(body.links).toHaveLength(500);
    // Index 499 is the 500th link: the limit keeps the first ones in order and skips none.
    expect(body.links[499]?.href).toBe("https://e.org/499");
    // The limit applies to links only; the text runs on through the last of them and into the
    // second body text.
    expect(body.text.endsWith("link 9999\nthe end")).toBe(true);
  });
});
