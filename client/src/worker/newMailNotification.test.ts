/*
 * Takes push texts through `readNewMailPush` and its result on through `newMailNotification`, so
 * the two are checked together, from raw JSON to title and options. Texts that are no valid push
 * must stop at the first step.
 */
import { describe, expect, it } from "vitest";
import { newMailNotification } from "./newMailNotification";
import { readNewMailPush } from "./readNewMailPush";

const texts = {
  translate: (key: string, values?: Record<string, string>) =>
    key === "widgets.notifications.code" ? `Code ${values?.code}` : "(no subject)",
};

describe("newMailNotification", () => {
  // Six digits after "verification code" give a code line above the subject; the four of an order
  // number give none.
  it.each([
    ["Your verification code is 482913", "Shop", "Code 482913\nYour verification code is 482913"],
    ["Order 1234 has shipped", "Shop", "Order 1234 has shipped"],
    ["", "", "(no subject)"],
  ])("shows %j from %j as %j, one per address", (subject, name, body) => {
    const push = readNewMailPush(
      JSON.stringify({ id: 7, address: "a@kestrune.test", from: { name, address: "shop@example.org" }, subject }),
    );
    expect(push).toBeDefined();
    const { title, options } = newMailNotification(push!, texts, "/icon.png");
    expect(title).toBe(name || "shop@example.org");
    expect(options).toMatchObject({ body, tag: "address-a@kestrune.test", renotify: true, data: { id: 7 } });
  });

  // The first two fail as JSON; the others parse but have the wrong shape.
  it.each(["", "not json", "[]", '{"id":"7","address":"a"}', '{"id":7,"address":"a","from":3}'])(
    "reads no push from %j",
    (text) => {
      expect(readNewMailPush(text)).toBeUndefined();
    },
  );
});
