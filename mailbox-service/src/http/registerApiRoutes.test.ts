/*
 * Runs the HTTP API end to end against a started service: creating and extending addresses,
 * creation limits, token checks, reading and deleting mail, conditional requests, attachment
 * downloads and cross-origin answers. A typical test creates an address, sends mail to it, takes
 * the message id from the inbox list and then calls the route under test with the address's token.
 * One service is shared, so tests keep apart by using fresh addresses and client ids; those that
 * need other limits start and close their own. A few helpers reach into the database to set up
 * states that the API cannot produce.
 */
import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SignJWT } from "jose";
import { openEventStream } from "../testing/openEventStream.js";
import { refuseAccountWrites } from "../testing/refuseAccountWrites.js";
import { countRows, expireAccount, signingSecretOf } from "../testing/testDatabases.js";
import { startTestService, type CreatedAccount, type TestService } from "../testing/startTestService.js";

let service: TestService;

beforeAll(async () => {
  // The limit of 3 counts per client, so tests that create more addresses depend on the helper
  // passing as a new client each time. The first domain is the one an address gets when the
  // request names none.
  service = await startTestService({ mailDomains: ["kestrune.test", "other.test"], creationLimit: 3 });
});
afterAll(() => service.close());

/**
 * Reads the middle one of the token's three dot-separated parts without checking the signature. A
 * string without a second part makes JSON.parse throw.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString()) as Record<string, unknown>;
}

/** What the app does with the header: the text after UTF-8'' to the end, percent-decoded. */
function fileNameFrom(contentDisposition: string | null): string | undefined {
  // The first UTF-8'' in the header counts, so the quoted fallback before it must not hold one.
  // For a file named UTF-8''notes.txt the server writes the fallback as UTF-8__notes.txt.
  const encoded = /UTF-8''(.+)/.exec(contentDisposition ?? "")?.[1];
  return encoded === undefined ? undefined : decodeURIComponent(encoded);
}

describe("address creation", () => {
  it("answers the address, its instants, a token carrying the id, and the id", async () => {
    const before = Date.now();
    const account = await service.createAccount({ expirationMinutes: 90 });
    expect(account.email).toMatch(/^[a-z0-9]{10,}@kestrune\.test$/);
    expect(account.creationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const created = Date.parse(account.creationDate);
    const expires = Date.parse(account.expirationDate);
    // The second of slack lets the creation instant lie slightly before the local reading, as it
    // would if cut to whole seconds.
    expect(created).toBeGreaterThan(before - 1000);
    expect(expires - created).toBe(90 * 60_000);
    // The `exp` claim is in seconds and the dates are in milliseconds. Comparing without rounding
    // demands that token and address end at the same instant.
    expect(claimsOf(account.token)).toMatchObject({ id: account.id, email: account.email, exp: expires / 1000 });
  });

  it("gives each address its own random local part, without the look-alikes l, 1, 0 and o", async () => {
    const accounts = await Promise.all(Array.from({ length: 12 }, () => service.createAccount()));
    // A set drops duplicates, so equal sizes mean that no two addresses match, even when created
    // at the same time.
    expect(new Set(accounts.map((account) => account.email)).size).toBe(accounts.length);
    expect(new Set(accounts.map((account) => account.id)).size).toBe(accounts.length);
    // The class skips l and o among the letters and starts the digits at 2; the count fixes the
    // local part at 12 characters.
    for (const { email } of accounts) expect(email).toMatch(/^[a-km-np-z2-9]{12}@kestrune\.test$/);
  });

  it("picks a configured domain on request", async () => {
    // The capitals show that the domain is matched without regard to case, and that the address
    // takes the configured spelling, not the requested one.
    const account = await service.createAccount({ expirationMinutes: 5, domain: "OTHER.test" });
    expect(account.email.endsWith("@other.test")).toBe(true);
  });

  // 44,641 is one minute over the longest lifetime. The text "60" fails because bodies are
  // validated without converting types, and an array fails as a whole, so it gets the general code
  // and not that of a member.
  it.each([
    [{ expirationMinutes: 0 }, "INVALID_EXPIRATION_MINUTES"],
    [{ expirationMinutes: 44_641 }, "INVALID_EXPIRATION_MINUTES"],
    [{ expirationMinutes: 1.5 }, "INVALID_EXPIRATION_MINUTES"],
    [{ expirationMinutes: "60" }, "INVALID_EXPIRATION_MINUTES"],
    [{}, "INVALID_EXPIRATION_MINUTES"],
    [{ expirationMinutes: 60, domain: "elsewhere.test" }, "UNKNOWN_DOMAIN"],
    [{ expirationMinutes: 60, domain: 5 }, "UNKNOWN_DOMAIN"],
    [[60], "INVALID_REQUEST"],
  ])("refuses %j with 400", async (body, code) => {
    const response = await service.request("POST", "/v1/accounts/create", { body });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: code });
  });

  it("accepts the longest lifetime", async () => {
    // 44,640 minutes are 31 days of 1,440 minutes, the last value before the refused 44,641.
    const account = await service.createAccount({ expirationMinutes: 44_640 });
    expect(Date.parse(account.expirationDate) - Date.parse(account.creationDate)).toBe(44_640 * 60_000);
  });

  it("answers malformed JSON with a JSON 400", async () => {
    // Sent with fetch directly, so that the broken text reaches the server exactly as written.
    const response = await fetch(`${service.baseUrl}/v1/accounts/create`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{not json",
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: "INVALID_JSON" });
  });

  it("refuses the creation past the hourly limit with the exact body, per client", async () => {
    const clientId = crypto.randomUUID();
    // Three creations use up this client's limit, so the next request with the same id must be the
    // refused one.
    for (let i = 0; i < 3; i++) await service.createAccount({ expirationMinutes: 5 }, clientId);
    const refused = await service.request("POST", "/api/accounts/create", {
      body: { expirationMinutes: 5 },
      headers: { "QX-Client-ID": clientId },
    });
    expect(refused.status).toBe(429);
    // Comparing the text, not the parsed JSON, also fixes the spacing and rules out further
    // members.
    expect(await refused.text()).toBe('{"message":"ACCOUNT_CREATION_LIMIT_REACHED"}');
    // A creation under another client id still succeeds from the same address, so the refusal
    // belonged to the client and not to the source.
    await expect(service.createAccount({ expirationMinutes: 5 })).resolves.toBeDefined();
  });

  it("counts clients without an identifier by their remote address", async () => {
    const statuses: number[] = [];
    // An empty identifier counts as none, so these requests share the count of the loopback
    // address. The test needs that count untouched: another test on this service that created
    // addresses without an id would bring the 429 forward.
    for (let i = 0; i < 4; i++) {
      const response = await service.request("POST", "/v1/accounts/create", {
        body: { expirationMinutes: 5 },
        headers: { "QX-Client-ID": "" },
      });
      statuses.push(response.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});

describe("domains", () => {
  it.each(["/v1/domains", "/api/domains"])("lists the configured domains at %s without a token", async (path) => {
    const response = await service.request("GET", path);
    expect(response.status).toBe(200);
    // The comparison includes the order, which is that of the settings.
    expect(await response.json()).toEqual(["kestrune.test", "other.test"]);
  });
});

describe("extending an address", () => {
  const extend = (token: string | undefined, body: unknown) =>
    service.request("POST", "/v1/accounts/extend", { token, body });
  // Measured from the creation, because an extension sets the total lifetime and does not add to
  // it: extending a 60-minute address to 180 gives 180, not 240.
  const lifetimeMinutes = (account: CreatedAccount) =>
    (Date.parse(account.expirationDate) - Date.parse(account.creationDate)) / 60_000;

  it("answers like the creation with a new token; the old token and the mail stay", async () => {
    const account = await service.createAccount({ expirationMinutes: 60 });
    // One mail before the extension and one after it show that the mailbox stays the same and goes
    // on receiving.
    await service.send({ to: account.email, subject: "before", text: "x" });
    const response = await extend(account.token, { expirationMinutes: 180 });
    expect(response.status).toBe(200);
    const extended = (await response.json()) as CreatedAccount;
    expect(extended).toMatchObject({ id: account.id, email: account.email, creationDate: account.creationDate });
    expect(lifetimeMinutes(extended)).toBe(180);
    expect(extended.token).not.toBe(account.token);
    expect(claimsOf(extended.token)).toMatchObject({ id: account.id, exp: Date.parse(extended.expirationDate) / 1000 });
    // The old token runs out at the old expiry, as its own claim says.
    expect(claimsOf(account.token).exp).toBe(Date.parse(account.expirationDate) / 1000);
    // The stored row is checked as well as the answer, because the new token alone could carry an
    // expiry that the database does not have.
    const expiresAt = Date.parse(extended.expirationDate);
    expect(
      await countRows(
        service.settings.dataDir,
        "SELECT COUNT(*) AS n FROM accounts WHERE id = ? AND expires_at = ?",
        account.id,
        expiresAt,
      ),
    ).toBe(1);
    await service.send({ to: account.email, subject: "after", text: "x" });
    // Both tokens name the same address and neither has run out, so each must show both mails,
    // newest first.
    for (const token of [account.token, extended.token]) {
      const inbox = (await (await service.request("GET", "/v1/messages/inbox", { token })).json()) as object[];
      expect(inbox).toMatchObject([{ subject: "after" }, { subject: "before" }]);
    }
    // The same request again changes nothing, so a retry after a lost answer is harmless.
    const repeated = (await (await extend(extended.token, { expirationMinutes: 180 })).json()) as CreatedAccount;
    expect(repeated.expirationDate).toBe(extended.expirationDate);
  });

  it("lets an address live 30 days after its creation and no longer", async () => {
    const account = await service.createAccount({ expirationMinutes: 60 });
    // 43,200 minutes are 30 days of 1,440 minutes. This bound on extensions is lower than the
    // 44,640 minutes that a creation accepts.
    const longest = await extend(account.token, { expirationMinutes: 43_200 });
    expect(longest.status).toBe(200);
    expect(lifetimeMinutes((await longest.json()) as CreatedAccount)).toBe(43_200);
  });

  // 43,201 is one minute over the bound. 30 is a valid lifetime in itself but shorter than the 60
  // minutes the address already has, and an extension must not shorten it.
  it.each([
    [{ expirationMinutes: 43_201 }, "INVALID_EXPIRATION_MINUTES"],
    [{ expirationMinutes: 30 }, "INVALID_EXPIRATION_MINUTES"],
    [{ expirationMinutes: 0 }, "INVALID_EXPIRATION_MINUTES"],
    [{ expirationMinutes: "120" }, "INVALID_EXPIRATION_MINUTES"],
    [{}, "INVALID_EXPIRATION_MINUTES"],
  ])("refuses %j with 400 and leaves the expiry alone", async (body, code) => {
    const account = await service.createAccount({ expirationMinutes: 60 });
    const response = await extend(account.token, body);
    expect([response.status, await response.json()]).toEqual([400, { message: code }]);
    // Asking for the present lifetime changes nothing and so reads the expiry back. Had the
    // refused request moved it, the date would differ or this call would fail.
    const unchanged = (await (await extend(account.token, { expirationMinutes: 60 })).json()) as CreatedAccount;
    expect(unchanged.expirationDate).toBe(account.expirationDate);
  });

  it("refuses a request without a valid token before reading its body", async () => {
    for (const token of [undefined, "x.y.z"]) {
      // 99,999 minutes would be a 400 if the body were judged first, so a 401 proves the order of
      // the checks.
      const response = await extend(token, { expirationMinutes: 99_999 });
      expect(response.status).toBe(401);
    }
  });
});

describe("creation limits", () => {
  // Takes the service as an argument, because the tests here start their own with other limits;
  // sharing one would let their counts mix.
  const create = (target: TestService, headers: Record<string, string>) =>
    target.request("POST", "/v1/accounts/create", { body: { expirationMinutes: 5 }, headers });

  it("stops rotating client ids from one source at the per-source limit and logs which limit refused", async () => {
    const limited = await startTestService({ creationLimit: 2, creationLimitPerIp: 4 });
    const statuses: number[] = [];
    // No id is used twice, so the client limit of 2 is never reached; the fifth creation meets the
    // limit of 4 for the common source. The requests run one after another so that the order of
    // the statuses is certain.
    for (let i = 0; i < 6; i++) statuses.push((await create(limited, { "QX-Client-ID": `rotating-${i}` })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    const refusals = limited.logs.filter((line) => line.startsWith("POST /v1/accounts/create 429 "));
    expect(refusals).toHaveLength(2);
    // The log line names the limit that refused, which the shared error code alone does not tell.
    expect(refusals[0]).toMatch(/ACCOUNT_CREATION_LIMIT_REACHED per source$/);
    await limited.close();
  });

  it("counts the source a trusted proxy names, and only a trusted one", async () => {
    // Without a trusted proxy the forwarded address is ignored, so the four requests count for the
    // one loopback source, and the first uses up its limit.
    const direct = await startTestService({ creationLimitPerIp: 1 });
    const proxied = await startTestService({ creationLimitPerIp: 1, trustProxy: ["127.0.0.1"] });
    const statuses = async (target: TestService) => {
      const answers = [];
      // Two separate IPv4 addresses, then two IPv6 addresses within the same /64.
      for (const forwarded of ["198.51.100.1", "198.51.100.2", "2001:db8:0:1::1", "2001:db8:0:1::2"]) {
        answers.push((await create(target, { "X-Forwarded-For": forwarded })).status);
      }
      return answers;
    };
    expect(await statuses(direct)).toEqual([200, 429, 429, 429]);
    // Each IPv4 address is a source of its own, while the two IPv6 addresses share one because an
    // IPv6 source is its /64; hence the last one is refused.
    expect(await statuses(proxied)).toEqual([200, 200, 200, 429]);
    await direct.close();
    await proxied.close();
  });

  it("bounds an IPv6 /56 at 4 and a /48 at 16 times the per-source limit, and puts non-IP values in one bucket", async () => {
    // A high client limit and a new client id for each request leave the source limits as the ones
    // that can refuse. With 1 per /64, a /56 gets 4 and a /48 gets 16.
    const proxied = await startTestService({ creationLimit: 100, creationLimitPerIp: 1, trustProxy: ["127.0.0.1"] });
    const status = async (forwarded: string) =>
      (await create(proxied, { "X-Forwarded-For": forwarded, "QX-Client-ID": crypto.randomUUID() })).status;
    // Sends one request at a time, since which one is refused depends on the order in which they
    // are counted.
    const statuses = async (forwarded: string[]) => {
      const answers = [];
      for (const value of forwarded) answers.push(await status(value));
      return answers;
    };
    // Five /64s of one /56: four fit.
    expect(await statuses(["100", "101", "1ff", "180", "102"].map((net) => `2001:db8:1:${net}::1`))).toEqual([
      200, 200, 200, 200, 429,
    ]);
    // Three more /56s of the same /48 fill it at 16; its seventeenth /64 is refused, another /48 is not.
    const rest = ["2", "3", "4"].flatMap((net56) =>
      ["00", "01", "02", "03"].map((net) => `2001:db8:1:${net56}${net}::1`),
    );
    // Four creations passed before, so these twelve reach exactly 16. The refused fifth must not
    // have used up a place in the /48, or the last of these would be the seventeenth.
    expect(await statuses(rest)).toEqual(Array<number>(12).fill(200));
    // The first address lies in a /56 not used so far, so the full /48 is what refuses it.
    expect(await statuses(["2001:db8:1:500::1", "2001:db8:2:100::1"])).toEqual([429, 200]);
    // Values that are no IP address count as one source, so made-up ones do not each get an
    // allowance: the first takes the single place and the others are refused.
    expect(await statuses(["not-an-address", "also-not", "unknown"])).toEqual([200, 429, 429]);
    await proxied.close();
  });

  it("does not count a creation that failed", async () => {
    const limited = await startTestService({ creationLimit: 1 });
    // Makes inserts into the accounts fail until the returned function is called, so that
    // creations break after the limit has been checked.
    const allowInserts = await refuseAccountWrites(limited.settings.dataDir, "INSERT");
    // With a limit of 1, a failed attempt that stayed counted would turn the next answer into a
    // 429 instead of a 500.
    for (let i = 0; i < 3; i++) expect((await create(limited, { "QX-Client-ID": "one" })).status).toBe(500);
    await allowInserts();
    expect((await create(limited, { "QX-Client-ID": "one" })).status).toBe(200);
    // Shows that the limit does apply to this client, so the 500s above were not simply uncounted.
    expect((await create(limited, { "QX-Client-ID": "one" })).status).toBe(429);
    await limited.close();
  });
});

describe("mailbox access", () => {
  it("lets one address read, delete and download nothing of another's", async () => {
    const a = await service.createAccount();
    const b = await service.createAccount();
    await service.send({
      to: b.email,
      subject: "for b",
      text: "x",
      attachments: [{ filename: "b.txt", content: "b" }],
    });
    const [preview] = (await (await service.request("GET", "/v1/messages/inbox", { token: b.token })).json()) as {
      id: number;
    }[];
    const id = preview?.id;
    // Without a real id the requests below would be refused for the wrong reason, and the test
    // would show nothing about the separation of addresses.
    expect(typeof id).toBe("number");

    expect(await (await service.request("GET", "/v1/messages/inbox", { token: a.token })).json()).toEqual([]);
    // A foreign message gets the same 404 as one that does not exist, so the answer does not
    // reveal that the id is in use.
    for (const [method, path] of [
      ["GET", `/v1/messages/inbox/${id}`],
      ["DELETE", `/v1/messages/inbox/${id}`],
      ["GET", `/v1/messages/inbox/${id}/attachment/1`],
    ] as const) {
      const response = await service.request(method, path, { token: a.token });
      expect(response.status, `${method} ${path}`).toBe(404);
      // The underscore matters: a path that no route takes is answered with a plain NOT_FOUND,
      // which would not match. The refusal must come from the message routes.
      expect(((await response.json()) as { message: string }).message).toMatch(/_NOT_FOUND$/);
    }
    // The owner still reads the message, so the DELETE sent with the other token had no effect
    // behind its 404.
    const stillThere = await service.request("GET", `/v1/messages/inbox/${id}`, { token: b.token });
    expect(stillThere.status).toBe(200);
  });

  it("refuses missing, tampered, forged and expired tokens with 401", async () => {
    const account = await service.createAccount();
    const [header, payload, signature] = account.token.split(".");
    // Claims for another id with a far expiry, placed between the genuine header and signature, so
    // that the signature no longer fits the payload.
    const otherClaims = Buffer.from(
      JSON.stringify({ id: crypto.randomUUID(), email: account.email, exp: 9_999_999_999 }),
    ).toString("base64url");
    // The expired token is signed with the service's real secret, which leaves its expiry as the
    // single reason to refuse it.
    const secret = await signingSecretOf(service.settings.dataDir);
    const expired = await new SignJWT({ id: account.id, email: account.email })
      .setProtectedHeader({ alg: "HS256" })
      .setExpirationTime(Math.floor(Date.now() / 1000) - 10)
      .sign(secret);
    // The claims and the algorithm are right and the expiry lies ahead; the key alone is wrong.
    const forged = await new SignJWT({ id: account.id, email: account.email })
      .setProtectedHeader({ alg: "HS256" })
      .setExpirationTime("1h")
      .sign(new TextEncoder().encode("not the service's secret, but long enough"));
    // Keeps the final dot with nothing behind it, which is the form of an unsigned token; the
    // payload is the genuine one.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${payload}.`;
    const cases: [string, string | undefined][] = [
      ["missing", undefined],
      ["garbage", "abc"],
      ["tampered payload", `${header}.${otherClaims}.${signature}`],
      ["unsigned", unsigned],
      ["forged", forged],
      ["expired", expired],
    ];
    for (const [name, token] of cases) {
      const response = await service.request("GET", "/v1/messages/inbox", { token });
      expect(response.status, name).toBe(401);
      // The answer holds nothing beside the code, so it gives no details of why a token failed.
      expect(Object.keys((await response.json()) as object), name).toEqual(["message"]);
    }
  });

  it.each([
    ["without a scheme", (token: string) => token],
    ["under another scheme", (token: string) => `Basic ${token}`],
    ["after another word", (token: string) => `Token ${token}`],
    ["with the scheme glued on", (token: string) => `Bearer${token}`],
  ])("refuses a valid token sent %s", async (_case, authorization) => {
    // The token is valid in each case, so a 401 can come from nothing but the form of the header.
    const account = await service.createAccount();
    const response = await service.request("GET", "/v1/messages/inbox", {
      headers: { authorization: authorization(account.token) },
    });
    expect(response.status).toBe(401);
    // The counterpart: the scheme may be in lower case and followed by several spaces, and the
    // same token is then accepted.
    const accepted = await service.request("GET", "/v1/messages/inbox", {
      headers: { authorization: `bearer  ${account.token}` },
    });
    expect(accepted.status).toBe(200);
  });

  it("refuses the token of an address that expired, even while the token itself is valid", async () => {
    const account = await service.createAccount();
    // Moves the expiry in the database and leaves the token alone, whose own `exp` still lies
    // ahead. The refusal therefore comes from looking up the live address, not from verifying the
    // token.
    await expireAccount(service.settings.dataDir, account.id);
    const response = await service.request("GET", "/v1/messages/inbox", { token: account.token });
    expect(response.status).toBe(401);
  });

  it("answers a non-numeric message id with 400 and an unknown one with 404", async () => {
    const account = await service.createAccount();
    const invalid = await service.request("GET", "/v1/messages/inbox/abc", { token: account.token });
    expect([invalid.status, await invalid.json()]).toEqual([400, { message: "INVALID_MESSAGE_ID" }]);
    // The token is checked first: a stranger learns nothing from how the id is refused.
    expect((await service.request("GET", "/v1/messages/inbox/abc", { token: "x.y.z" })).status).toBe(401);
    // Bad percent-encoding and an overlong parameter already fail in the router, before a route or
    // hook runs. They must still get a JSON body and one log line.
    for (const path of ["/v1/messages/inbox/%ZZ", `/v1/messages/inbox/1/attachment/${"x".repeat(200)}`]) {
      const unreadable = await service.request("GET", path, { token: account.token });
      expect(unreadable.status, path).toBe(400);
      expect(await unreadable.json(), path).toEqual({ message: "INVALID_REQUEST" });
      expect(
        service.logs.filter((line) => line.startsWith(`GET ${path} 400 `)),
        path,
      ).toHaveLength(1);
    }
    expect((await service.request("GET", "/v1/messages/inbox/999999", { token: account.token })).status).toBe(404);
    // Attachment ids are not checked for their form as message ids are: any that fits nothing is a
    // 404. Among them are an encoded zero byte, the number 1 followed by one, and an encoded é.
    for (const attachmentId of ["9", "%00", "1%00", "x", "%C3%A9", "-1"]) {
      // The address has received no mail, so message 1 is not its own either, and the answer still
      // speaks of the attachment alone.
      const unknown = await service.request("GET", `/v1/messages/inbox/1/attachment/${attachmentId}`, {
        token: account.token,
      });
      expect([unknown.status, await unknown.json()], attachmentId).toEqual([404, { message: "ATTACHMENT_NOT_FOUND" }]);
    }
  });

  it("deletes a message, also when the DELETE carries a JSON content type and no body", async () => {
    const account = await service.createAccount();
    await service.send({ to: account.email, subject: "bye", text: "x" });
    const [preview] = (await (await service.request("GET", "/v1/messages/inbox", { token: account.token })).json()) as {
      id: number;
    }[];
    // The content type promises JSON but nothing follows. The server's parser takes an empty body
    // as no body, where parsing it would fail with INVALID_JSON.
    const response = await fetch(`${service.baseUrl}/v1/messages/inbox/${preview?.id}`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${account.token}`, "content-type": "application/json" },
    });
    expect(response.status).toBe(200);
    expect(await (await service.request("GET", "/v1/messages/inbox", { token: account.token })).json()).toEqual([]);
    // Deleting again is a 404, so a client that retries after a lost answer must expect it.
    expect(
      (await service.request("DELETE", `/v1/messages/inbox/${preview?.id}`, { token: account.token })).status,
    ).toBe(404);
  });
});

describe("conditional inbox", () => {
  it("answers 304 while the inbox is unchanged, and 200 with a new tag after new mail, a read and a delete", async () => {
    const account = await service.createAccount();
    // Leaves the header out when no tag is given, so that the first request is a plain one.
    const inbox = (etag?: string) =>
      service.request("GET", "/v1/messages/inbox", {
        token: account.token,
        headers: etag === undefined ? {} : { "if-none-match": etag },
      });
    const first = await inbox();
    expect(first.status).toBe(200);
    // The answer has a tag and yet must not be stored by the browser; the client itself keeps the
    // tag together with the list it belongs to.
    expect(first.headers.get("cache-control")).toBe("no-store");
    expect(first.headers.get("vary")).toContain("Authorization");
    const firstTag = first.headers.get("etag") ?? "";
    const unchanged = await inbox(firstTag);
    expect(unchanged.status).toBe(304);
    expect(unchanged.headers.get("cache-control")).toBe("no-store");
    expect(await unchanged.text()).toBe("");
    // A list of tags with the right one second and marked weak still matches, since the comparison
    // ignores the W/ prefix.
    expect((await inbox(`"other", W/${firstTag}`)).status).toBe(304);

    // Filled in after the first change and read when the later ones run, so the three changes must
    // stay in this order.
    let messageId = 0;
    const changes: [string, () => Promise<unknown>][] = [
      ["new mail", () => service.send({ to: account.email, subject: "tagged", text: "x" })],
      ["a read", () => service.request("GET", `/v1/messages/inbox/${messageId}`, { token: account.token })],
      ["a delete", () => service.request("DELETE", `/v1/messages/inbox/${messageId}`, { token: account.token })],
    ];
    let etag = firstTag;
    for (const [change, make] of changes) {
      await make();
      // Sends the tag from before the change. Answering 304 here would leave the client with an
      // outdated list.
      const changed = await inbox(etag);
      expect(changed.status, change).toBe(200);
      const list = (await changed.json()) as { id: number; seen: boolean }[];
      // After the delete the list is empty, so the last known id is kept.
      messageId = list[0]?.id ?? messageId;
      const next = changed.headers.get("etag") ?? "";
      expect(next, change).not.toBe(etag);
      // The new tag must hold as soon as it is given out; otherwise each poll would fetch the
      // whole list again.
      expect((await inbox(next)).status, change).toBe(304);
      etag = next;
    }

    // Both inboxes were empty when tagged, so this tag must depend on more than the listed
    // messages; a client that switches address would otherwise be told that nothing changed.
    const other = await service.createAccount();
    const otherInbox = await service.request("GET", "/v1/messages/inbox", {
      token: other.token,
      headers: { "if-none-match": firstTag },
    });
    expect(otherInbox.status).toBe(200);
  });
});

describe("nothing for a browser to keep", () => {
  it("marks every answer that carries mail, an address or a token no-store, failures too", async () => {
    const account = await service.createAccount();
    await service.send({
      to: account.email,
      subject: "kept nowhere",
      text: "code 123456",
      attachments: [{ filename: "a.txt", content: "attached" }],
    });
    const [preview] = (await (await service.request("GET", "/v1/messages/inbox", { token: account.token })).json()) as {
      id: number;
    }[];
    const message = (await (
      await service.request("GET", `/v1/messages/inbox/${preview?.id}`, { token: account.token })
    ).json()) as { attachments: { id: string }[] };
    const attachment = `/v1/messages/inbox/${preview?.id}/attachment/${message.attachments[0]?.id}`;
    const token = account.token;
    // The requests are functions, so they run in the order of the list. The delete stands last
    // because the message and attachment requests need the mail to be there.
    const answers: [string, () => Promise<Response>][] = [
      ["creation", () => service.request("POST", "/api/accounts/create", { body: { expirationMinutes: 10 } })],
      ["extension", () => service.request("POST", "/v1/accounts/extend", { token, body: { expirationMinutes: 90 } })],
      ["inbox", () => service.request("GET", "/api/messages/inbox", { token })],
      ["message", () => service.request("GET", `/v1/messages/inbox/${preview?.id}`, { token })],
      ["attachment", () => service.request("GET", attachment, { token })],
      ["part of an attachment", () => service.request("GET", attachment, { token, headers: { range: "bytes=0-3" } })],
      ["domains", () => service.request("GET", "/v1/domains")],
      ["time", () => service.request("GET", "/v1/system/time")],
      ["a refused token", () => service.request("GET", "/v1/messages/inbox", { token: "not.a.token" })],
      ["an unknown message", () => service.request("GET", "/v1/messages/inbox/999999", { token })],
      ["a delete", () => service.request("DELETE", `/v1/messages/inbox/${preview?.id}`, { token })],
    ];
    for (const [answer, request] of answers) {
      const response = await request();
      // Reads the body to its end, so that the connection is released before the next request.
      await response.arrayBuffer();
      expect(response.headers.get("cache-control"), answer).toBe("no-store");
    }
    const stream = await openEventStream(`${service.baseUrl}/v1/messages/stream`, token);
    stream.close();
    // The stream has a header of its own: no-transform asks proxies between to pass the events on
    // unaltered, without compressing them, for instance.
    expect(stream.headers["cache-control"]).toBe("no-store, no-transform");
  });
});

describe("attachment download", () => {
  // Each name tries another trap: accents, a percent sequence that must not be decoded twice,
  // quotes and signs that encodeURIComponent leaves as they are, characters outside Latin, and the
  // marker of the extended form itself.
  it.each(["résumé.pdf", "a%2Bb+c.txt", 'quote\'s (1) * "x".txt', "报告.docx", "UTF-8''notes.txt"])(
    "round-trips the name %s through the header, with the bytes and the content type",
    async (filename) => {
      const account = await service.createAccount();
      // The bytes 250 and 255 cannot occur in UTF-8, so handling the content as text on the way
      // would change it.
      const content = Buffer.from([0, 1, 2, 250, 255]);
      await service.send({
        to: account.email,
        subject: "file",
        text: "see attached",
        attachments: [{ filename, content, contentType: "application/pdf" }],
      });
      const [preview] = (await (
        await service.request("GET", "/v1/messages/inbox", { token: account.token })
      ).json()) as { id: number }[];
      const message = (await (
        await service.request("GET", `/v1/messages/inbox/${preview?.id}`, { token: account.token })
      ).json()) as {
        attachments: { id: string; filename: string; contentType: string; sizeKb: number }[];
      };
      // Five bytes are shown as 1 KB, so small files do not appear as 0. The exact comparison also
      // fails if a member is added to the answer.
      expect(message.attachments).toEqual([
        {
          id: expect.any(String) as string,
          filename,
          contentType: "application/pdf",
          sizeKb: 1,
          contentId: null,
          inline: false,
        },
      ]);
      const response = await service.request(
        "GET",
        `/v1/messages/inbox/${preview?.id}/attachment/${message.attachments[0]?.id}`,
        {
          token: account.token,
        },
      );
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("application/pdf");
      const disposition = response.headers.get("content-disposition");
      // The extended name must be the last parameter, because the app reads from its marker to the
      // end of the header.
      expect(disposition).toMatch(/^attachment; .*filename\*=UTF-8''[^;]+$/);
      expect(fileNameFrom(disposition)).toBe(filename);
      // The extended value holds only the characters RFC 5987 lets stand, everything else percent-encoded.
      expect(/UTF-8''(.+)$/.exec(disposition ?? "")?.[1]).toMatch(/^(?:[A-Za-z0-9!#$&+.^_`|~-]|%[0-9A-F]{2})+$/);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(content);
    },
  );
});

describe("inline parts and previews", () => {
  const pixel = Buffer.from("89504e470d0a1a0a", "hex");

  it("marks the pictures that the body shows through cid: as inline; a picture it does not show stays a file", async () => {
    const account = await service.createAccount();
    // The second reference is written as CID: with %40 for the at sign and must still find
    // chart@x. The third picture is declared inline, but the body never refers to it.
    await service.send({
      to: account.email,
      subject: "pictures",
      html: '<p><img src="cid:logo@x"><img src="CID:chart%40x"></p>',
      attachments: [
        { filename: "logo.png", content: pixel, contentType: "image/png", cid: "logo@x" },
        { content: pixel, contentType: "image/png", cid: "chart@x", contentDisposition: "inline" },
        { content: pixel, contentType: "image/png", cid: "unused@x", contentDisposition: "inline" },
        { filename: "report.pdf", content: "pdf", contentType: "application/pdf" },
      ],
    });
    const [preview] = (await (await service.request("GET", "/v1/messages/inbox", { token: account.token })).json()) as {
      id: number;
      hasAttachments: boolean;
    }[];
    // The PDF and the unreferenced picture count as attachments; the two pictures shown in the
    // body would not.
    expect(preview?.hasAttachments).toBe(true);
    const message = (await (
      await service.request("GET", `/v1/messages/inbox/${preview?.id}`, { token: account.token })
    ).json()) as { attachments: { filename: string; contentId: string | null; inline: boolean }[] };
    // A part sent without a name gets one from its position and type. The position counts the
    // named parts too, which is why the second part is attachment-2.png.
    expect(message.attachments.map(({ filename, contentId, inline }) => [filename, contentId, inline])).toEqual([
      ["logo.png", "logo@x", true],
      ["attachment-2.png", "chart@x", true],
      ["attachment-3.png", "unused@x", false],
      ["report.pdf", null, false],
    ]);
  });

  it("gives a mail whose only parts are its pictures no attachment mark", async () => {
    const account = await service.createAccount();
    await service.send({
      to: account.email,
      html: '<img src="cid:only@x">',
      attachments: [{ filename: "only.png", content: pixel, contentType: "image/png", cid: "only@x" }],
    });
    const [preview] = (await (await service.request("GET", "/v1/messages/inbox", { token: account.token })).json()) as {
      hasAttachments: boolean;
    }[];
    // The one picture is shown in the body, so the list must not promise a file to download.
    expect(preview?.hasAttachments).toBe(false);
  });

  it("cuts a huge subject, sender name and sender address in the preview and keeps them whole in the message", async () => {
    const account = await service.createAccount();
    // ß takes two bytes in UTF-8, so a cut that counted bytes would show in the length of the
    // preview.
    const subject = "ß".repeat(50_000);
    const name = "N".repeat(5_000);
    const address = `${"a".repeat(100_000)}@example.org`;
    // The envelope has a short sender of its own, so the huge address appears in the From header
    // and not in the SMTP dialogue.
    await service.send({
      envelope: { from: "n@example.org", to: account.email },
      to: account.email,
      from: { name, address },
      subject,
      text: "x",
    });
    const [preview] = (await (await service.request("GET", "/v1/messages/inbox", { token: account.token })).json()) as {
      id: number;
      subject: string;
      from: { name: string; address: string };
    }[];
    // Counted in characters with the ellipsis included: 199 of the original and the mark make 200.
    expect(Array.from(preview?.subject ?? "")).toHaveLength(200);
    expect(preview?.from.address).toBe(`${"a".repeat(199)}…`);
    expect(preview?.subject.endsWith("ß…")).toBe(true);
    expect(preview?.from.name).toBe(`${"N".repeat(199)}…`);
    const message = (await (
      await service.request("GET", `/v1/messages/inbox/${preview?.id}`, { token: account.token })
    ).json()) as { subject: string; from: { name: string; address: string } };
    // The cut applies to the list alone; the single message must still return all 50,000
    // characters.
    expect(message.subject).toBe(subject);
    expect(message.from).toEqual({ name, address });
  });
});

describe("attachment download in pieces", () => {
  // Random bytes make a swapped or repeated piece visible, and the odd 11 at the end leave a last
  // piece that is not full. The size is 614,411 bytes.
  const content = randomBytes(600 * 1024 + 11);
  // Set in beforeAll and read inside the tests. The it.each table below is built earlier, while
  // these are still empty, so it must not use them.
  let url = "";
  let token = "";

  beforeAll(async () => {
    const account = await service.createAccount();
    token = account.token;
    await service.send({
      to: account.email,
      subject: "big file",
      text: "see attached",
      attachments: [{ filename: "big.bin", content, contentType: "application/octet-stream" }],
    });
    const [preview] = (await (await service.request("GET", "/v1/messages/inbox", { token })).json()) as {
      id: number;
    }[];
    url = `/v1/messages/inbox/${preview?.id}/attachment/1`;
  });

  it("streams the whole attachment byte for byte, saying that it takes ranges", async () => {
    const response = await service.request("GET", url, { token });
    expect(response.status).toBe(200);
    expect(response.headers.get("accept-ranges")).toBe("bytes");
    expect(response.headers.get("content-length")).toBe(String(content.length));
    expect(Buffer.from(await response.arrayBuffer()).equals(content)).toBe(true);
  });

  const size = 600 * 1024 + 11;
  // The third column is exclusive, unlike the header: bytes=0-99 ends at 100. bytes=-500 means the
  // last 500 bytes, from 613,911 on. The fourth range crosses 256 × 1024 = 262,144, and the last
  // asks for more than there is and is cut to the size.
  it.each([
    ["bytes=0-99", 0, 100],
    ["bytes=300000-", 300_000, size],
    ["bytes=-500", size - 500, size],
    ["bytes=262140-262150", 262_140, 262_151],
    [`bytes=10-${size + 100}`, 10, size],
  ])("answers %s with 206 and exactly those bytes", async (range, start, end) => {
    const response = await service.request("GET", url, { token, headers: { range } });
    expect(response.status).toBe(206);
    // Content-Range names the last byte sent, hence the minus one: the first case reads bytes
    // 0-99/614411, while its content length is 100.
    expect(response.headers.get("content-range")).toBe(`bytes ${start}-${end - 1}/${size}`);
    expect(response.headers.get("content-length")).toBe(String(end - start));
    expect(Buffer.from(await response.arrayBuffer()).equals(content.subarray(start, end))).toBe(true);
  });

  it("resumes a download only against the same bytes, and sends them whole for a range it does not take", async () => {
    const first = await service.request("GET", url, { token, headers: { range: "bytes=0-9" } });
    const etag = first.headers.get("etag") ?? "";
    // The pattern starts at the quote, so a weak tag with W/ would fail. If-Range calls for a
    // strong tag, because pieces are joined byte by byte.
    expect(etag).toMatch(/^".+"$/);
    const resumed = await service.request("GET", url, { token, headers: { range: "bytes=10-", "if-range": etag } });
    expect(resumed.status).toBe(206);
    expect(Buffer.from(await resumed.arrayBuffer()).equals(content.subarray(10))).toBe(true);
    // A tag that does not match, several ranges, an end before the start and an unknown unit each
    // lead to the full body with 200, not to an error.
    for (const headers of [
      { range: "bytes=10-", "if-range": '"something else"' },
      { range: "bytes=0-1,5-6" },
      { range: "bytes=9-3" },
      { range: "lines=1-2" },
    ] as Record<string, string>[]) {
      const whole = await service.request("GET", url, { token, headers });
      expect(whole.status, JSON.stringify(headers)).toBe(200);
      expect(Buffer.from(await whole.arrayBuffer()).length).toBe(size);
    }
  });

  it("answers a range past the end with 416 and the size", async () => {
    // Positions start at 0, so the last byte is at size minus one and a start equal to the size
    // lies just past it. bytes=-0 asks for the last zero bytes, which is no range either.
    for (const range of [`bytes=${size}-`, "bytes=-0"]) {
      const response = await service.request("GET", url, { token, headers: { range } });
      expect(response.status, range).toBe(416);
      // The asterisk stands for the missing range, and the size after it tells the client what it
      // may ask for.
      expect(response.headers.get("content-range")).toBe(`bytes */${size}`);
      expect(await response.json()).toEqual({ message: "RANGE_NOT_SATISFIABLE" });
    }
  });
});

describe("server time and cross-origin access", () => {
  it("tells the time in milliseconds", async () => {
    const before = Date.now();
    const { timestamp } = (await (await service.request("GET", "/api/system/time")).json()) as { timestamp: number };
    expect(Number.isInteger(timestamp)).toBe(true);
    // The service runs on the same machine's clock, so its time must fall between the two local
    // readings.
    expect(timestamp).toBeGreaterThanOrEqual(before);
    expect(timestamp).toBeLessThanOrEqual(Date.now());
  });

  it.each(["capacitor://localhost", "https://localhost", "http://localhost"])(
    "answers preflights from %s",
    async (origin) => {
      const preflight = await fetch(`${service.baseUrl}/v1/messages/inbox`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "GET",
          "access-control-request-headers": "authorization,qx-client-id",
        },
      });
      expect(preflight.status).toBeLessThan(300);
      expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
      // Header names have no fixed case, so the list is lowered before the search.
      expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
      const answer = await fetch(`${service.baseUrl}/v1/system/time`, { headers: { origin } });
      // A page of another origin can read Content-Disposition when it is exposed like this;
      // without it the app could not get the file name of a download.
      expect(answer.headers.get("access-control-expose-headers")).toBe("content-disposition");
    },
  );

  it("grants no other origin", async () => {
    const answer = await fetch(`${service.baseUrl}/v1/system/time`, { headers: { origin: "https://evil.example" } });
    // The request itself is answered; leaving out the header is what makes a browser withhold the
    // answer from the page.
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("answers unknown API paths with a JSON 404 and logs one line per request without the token", async () => {
    const account = await service.createAccount();
    const response = await service.request("GET", "/v1/nothing", { token: account.token });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ message: "NOT_FOUND" });
    expect(service.logs.filter((line) => line.startsWith("GET /v1/nothing 404 "))).toHaveLength(1);
    // Searches the whole log of the shared service, including the lines from this address's
    // creation, not just the line of the request above.
    expect(service.logs.join("\n")).not.toContain(account.token);
  });
});
