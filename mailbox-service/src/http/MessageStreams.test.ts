/*
 * Exercises the event stream endpoint over real connections to running test services: delivery and
 * order, resuming, isolation between addresses, expiry, the caps on open streams, heartbeats and
 * closing. The first group shares one service with small caps, so the streams it opens go into a
 * list that is emptied after each test to give their slots back. Tests that need other limits or
 * timings start a service of their own and close it themselves. Where order matters, the expected
 * ids come from the inbox endpoint, which lists the newest first, so the tests reverse its answer
 * before comparing.
 */
import net from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { openEventStream, type EventStreamReader } from "../testing/openEventStream.js";
import { makeDataDir, startTestService, type CreatedAccount, type TestService } from "../testing/startTestService.js";
import { testBackend } from "../testing/testBackend.js";
import { openTestDatabase, signingSecretOf } from "../testing/testDatabases.js";
import { TokenService } from "../tokens/TokenService.js";

let service: TestService;
const readers: EventStreamReader[] = [];

beforeAll(async () => {
  // With these limits one source may hold max(2, floor(4 / 4)) = 2 streams, so a test needs a
  // second local address to fill the total of 4.
  service = await startTestService({ streamsPerAddress: 2, streamsTotal: 4 });
});
afterEach(() => {
  // Taking the readers out of the list while closing them keeps a later test from closing them
  // again.
  for (const reader of readers.splice(0)) reader.close();
});
afterAll(() => service.close());

/**
 * Opens a stream and registers its reader for closing after the test, refused ones included, since
 * callers also look at the status of a 429. The last parameter points it at another service or
 * lets it connect from another local address, which counts as another source.
 */
async function stream(
  token: string,
  headers: Record<string, string> = {},
  prefix = "/v1",
  { baseUrl = service.baseUrl, localAddress }: { baseUrl?: string; localAddress?: string } = {},
): Promise<EventStreamReader> {
  const reader = await openEventStream(`${baseUrl}${prefix}/messages/stream`, token, headers, localAddress);
  readers.push(reader);
  return reader;
}

async function inbox(account: CreatedAccount): Promise<{ id: number }[]> {
  return (await (await service.request("GET", "/v1/messages/inbox", { token: account.token })).json()) as {
    id: number;
  }[];
}

/** Moves the address's expiry and hands out a token of the service's own that ends at `tokenEndsAt`. */
async function expiringSoon(account: CreatedAccount, addressEndsAt: number, tokenEndsAt = addressEndsAt) {
  // The row is changed behind the service's back, so this must run before the stream is opened: a
  // stream fixes its end, the earlier of token and address expiry, when it starts.
  const db = await openTestDatabase(service.settings.dataDir);
  await db.run("UPDATE accounts SET expires_at = ? WHERE id = ?", addressEndsAt, account.id);
  await db.close();
  return new TokenService(await signingSecretOf(service.settings.dataDir)).issue(account, tokenEndsAt);
}

/** A whole second a little ahead, as token expiries are. */
const secondsAhead = (seconds: number) => (Math.floor(Date.now() / 1000) + seconds) * 1000;

describe("GET /messages/stream", () => {
  it("sends one event per delivered message, with the inbox preview's exact members and its id", async () => {
    const account = await service.createAccount();
    const reader = await stream(account.token);
    expect(reader.status).toBe(200);
    expect(reader.headers["content-type"]).toBe("text/event-stream; charset=utf-8");

    await service.send({ from: "Ada <ada@example.org>", to: account.email, subject: "one", text: "first" });
    await service.send({
      to: account.email,
      subject: "two",
      html: "<p>second</p>",
      attachments: [{ filename: "a.txt", content: "a" }],
    });
    const events = [await reader.nextEvent(), await reader.nextEvent()];
    const listed = await inbox(account);
    expect(events.map((event) => event?.event)).toEqual(["message", "message"]);
    // Comparing whole parsed objects with the inbox's own answer makes a missing, extra or renamed
    // member of the event fail the test.
    expect(events.map((event) => JSON.parse(event?.data ?? "null") as unknown)).toEqual([...listed].reverse());
    expect(events.map((event) => event?.id)).toEqual([...listed].reverse().map((preview) => String(preview.id)));
  });

  it("sends a burst of mails each once, in the inbox's order", async () => {
    const account = await service.createAccount();
    const reader = await stream(account.token);
    // The sends overlap, so the subjects' numbers say nothing about the order of arrival; the ids
    // in the inbox are the measure instead. Reads of announced messages are chained per address,
    // which is what keeps the events in that order.
    await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        service.send({ to: account.email, subject: `burst ${index}`, text: "x" }),
      ),
    );
    const ids = [];
    for (let index = 0; index < 8; index++) ids.push(Number((await reader.nextEvent())?.id));
    expect(ids).toEqual((await inbox(account)).map((preview) => preview.id).reverse());
  });

  // Instances share mail only through a database server; each SQLite file has one instance.
  it.runIf(testBackend === "postgres")("hears mail that another instance of the same database took in", async () => {
    // Each instance has a data directory of its own; the database is the first one's.
    const other = await startTestService({ dataDir: makeDataDir(), databaseUrl: service.settings.databaseUrl });
    try {
      const account = await other.createAccount();
      // The reader is connected to the shared service while the mail goes in through the other
      // one, so the event can only arrive if the announcement crosses between the instances.
      const reader = await stream(account.token);
      await other.send({ to: account.email, subject: "elsewhere", text: "x" });
      expect(JSON.parse((await reader.nextEvent())?.data ?? "{}")).toMatchObject({ subject: "elsewhere" });
    } finally {
      await other.close();
    }
  });

  it("is served under /api too, to the native app's origin, for an address of 31 days", async () => {
    // 31 days are 2,678,400,000 ms, more than the 2,147,483,647 a single timer takes. Node would
    // fire such a timer after 1 ms, so without waiting in steps the stream would expire before the
    // mail came.
    const account = await service.createAccount({ expirationMinutes: 44_640 });
    const reader = await stream(account.token, { origin: "capacitor://localhost" }, "/api");
    // The stream writes to the raw response, past the framework's reply, so this header arrives
    // only because the reply's headers are copied over first.
    expect(reader.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    await service.send({ to: account.email, subject: "dev", text: "x" });
    expect(JSON.parse((await reader.nextEvent())?.data ?? "{}")).toMatchObject({ subject: "dev" });
  });

  it("resumes after Last-Event-ID with every message of the gap, once and in order", async () => {
    const account = await service.createAccount();
    const first = await stream(account.token);
    await service.send({ to: account.email, subject: "seen", text: "x" });
    const seen = await first.nextEvent();
    first.close();

    // Sent while no stream is open, so these two can reach the reader only through the catch-up
    // read.
    for (const subject of ["missed 1", "missed 2"]) await service.send({ to: account.email, subject, text: "x" });
    const resumed = await stream(account.token, { "last-event-id": seen?.id ?? "" });
    // The catch-up is read before the response headers go out, so a mail sent once the reader is
    // open comes as a live event and must follow the two missed ones.
    await service.send({ to: account.email, subject: "live", text: "x" });
    const subjects = [];
    for (let i = 0; i < 3; i++)
      subjects.push((JSON.parse((await resumed.nextEvent())?.data ?? "{}") as { subject: string }).subject);
    expect(subjects).toEqual(["missed 1", "missed 2", "live"]);
  });

  it("gives a token of one address none of another's events, live or resumed", async () => {
    const [a, b] = [await service.createAccount(), await service.createAccount()];
    const readerA = await stream(a.token);
    // Sent first, so that if it leaked it would be the first event read and shift the ids compared
    // below.
    await service.send({ to: b.email, subject: "for b", text: "x" });
    await service.send({ to: [b.email, a.email], subject: "for both", text: "x" });
    await service.send({ to: a.email, subject: "for a", text: "x" });
    const live = [await readerA.nextEvent(), await readerA.nextEvent()];
    // Resuming after 0 replays the messages still in the inbox with a higher id, here both of a's,
    // which checks the catch-up path as well as the live one.
    const resumed = await stream(a.token, { "last-event-id": "0" });
    const backlog = [await resumed.nextEvent(), await resumed.nextEvent()];
    const ownIds = (await inbox(a)).map((preview) => String(preview.id)).reverse();
    expect(live.map((event) => event?.id)).toEqual(ownIds);
    expect(backlog.map((event) => event?.id)).toEqual(ownIds);
  });

  it("sends expired when the address expires and then ends", async () => {
    const account = await service.createAccount();
    // Rounding down to a whole second puts the end between one and two seconds away. Token and
    // address share it, so the account read at the end is found expired and the event is written.
    const endsAt = secondsAhead(2);
    const reader = await stream(await expiringSoon(account, endsAt));
    const expired = await reader.nextEvent();
    expect(Date.now()).toBeGreaterThanOrEqual(endsAt);
    expect(expired).toEqual({
      event: "expired",
      data: JSON.stringify({ expirationDate: new Date(endsAt).toISOString() }),
    });
    // Uses next rather than nextEvent, so that even a heartbeat comment after the expired event
    // would fail the test.
    expect(await reader.next()).toBeUndefined();
  });

  it("ends without expired when only the token runs out and the address lives on", async () => {
    const account = await service.createAccount();
    // The stream ends at the token's time, but the account read then still has about an hour left,
    // so no expired event is written and the reader just sees the end.
    const reader = await stream(await expiringSoon(account, secondsAhead(3600), secondsAhead(2)));
    expect(await reader.nextEvent()).toBeUndefined();
  });

  it("caps the streams per address and in total, and frees a slot when a reader leaves", async () => {
    const [a, b, c] = [await service.createAccount(), await service.createAccount(), await service.createAccount()];
    const firstOfA = await stream(a.token);
    await stream(a.token);
    // A plain request instead of a stream, because the JSON body of the refusal is checked too.
    const refused = await service.request("GET", "/v1/messages/stream", { token: a.token });
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ message: "TOO_MANY_STREAMS" });

    // From a second source: one source holds only its share of the total.
    await stream(b.token, {}, "/v1", { localAddress: "127.0.0.2" });
    await stream(b.token, {}, "/v1", { localAddress: "127.0.0.2" });
    // The address c has no stream yet; it is refused because two of a and two of b make up the
    // total of 4.
    expect((await service.request("GET", "/v1/messages/stream", { token: c.token })).status).toBe(429);

    firstOfA.close();
    // The server notices the closed connection a little later, so the attempt is repeated until
    // the slot is free.
    await expect.poll(async () => (await stream(c.token)).status).toBe(200);
  });

  // The second column only says whether to send the account's real token; undefined leaves it out.
  it.each([
    ["no token", undefined, {}, 401, "MISSING_TOKEN"],
    ["a malformed Last-Event-ID", "token", { "last-event-id": "12a" }, 400, "INVALID_LAST_EVENT_ID"],
  ])("refuses %s", async (_case, token, headers, status, code) => {
    const account = await service.createAccount();
    const response = await service.request("GET", "/v1/messages/stream", {
      token: token && account.token,
      headers,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: code });
  });
});

describe("GET /messages/stream under abuse", () => {
  it("gives one source at most a quarter of the total, and never less than the streams of one address", async () => {
    // A quarter of 8 is 2, above the 1 stream per address, so the source share is what refuses the
    // third address with only 2 of 8 streams open. The shared service above covers the other side,
    // where a quarter would be 1 but two streams of one address are let in.
    const shared = await startTestService({ streamsPerAddress: 1, streamsTotal: 8 });
    try {
      const [a, b, c] = await Promise.all([1, 2, 3].map(() => shared.createAccount()));
      const open = (account: CreatedAccount | undefined, localAddress?: string) =>
        stream(account?.token ?? "", {}, "/v1", { baseUrl: shared.baseUrl, localAddress });
      expect((await open(a)).status).toBe(200);
      expect((await open(b)).status).toBe(200);
      expect((await open(c)).status).toBe(429);
      expect((await open(c, "127.0.0.2")).status).toBe(200);
    } finally {
      // Closed here because the service they belong to is shut down before the hook after the test
      // runs.
      for (const reader of readers.splice(0)) reader.close();
      await shared.close();
    }
  });

  it("gives the slot back when the reader leaves while its resume is being read", async () => {
    const small = await startTestService({ streamsPerAddress: 2, streamsTotal: 2 });
    try {
      const account = await small.createAccount();
      // Gives the resume from id 0 something to read, so that a client can leave during that read.
      for (let index = 0; index < 3; index++) await small.send({ to: account.email, subject: `m${index}`, text: "x" });
      const request =
        `GET /v1/messages/stream HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${account.token}\r\n` +
        "Last-Event-ID: 0\r\n\r\n";
      // Slots that were not given back would add up over the 24 connections, and two of them are
      // enough to have later streams refused for good.
      for (let round = 0; round < 6; round++) {
        await Promise.all(
          [1, 2, 3, 4].map(
            () =>
              new Promise<void>((resolve) => {
                const socket = net.connect(small.httpPort, "127.0.0.1", () => socket.end(request));
                socket.once("close", () => resolve());
                socket.once("error", () => resolve());
                // Incoming data must be drained, or the socket would not emit its end event.
                socket.resume();
                socket.once("end", () => socket.destroy());
                // Cuts the connection about a millisecond after it was begun, so the rounds hit
                // different moments of the request's handling.
                setTimeout(() => socket.destroy(), 1);
              }),
          ),
        );
      }
      await expect
        .poll(async () => (await stream(account.token, {}, "/v1", { baseUrl: small.baseUrl })).status, {
          timeout: 5000,
        })
        .toBe(200);
    } finally {
      for (const reader of readers.splice(0)) reader.close();
      await small.close();
    }
  });
});

describe("GET /messages/stream over time", () => {
  it("outlives the time a request may take, and goes on carrying mail", async () => {
    const own = await startTestService({ httpRequestTimeoutMs: 1000 });
    try {
      const account = await own.createAccount();
      const reader = await openEventStream(`${own.baseUrl}/v1/messages/stream`, account.token);
      // Waits well past the 1000 ms limit yet far short of the 25 s heartbeat, so the stream has
      // to survive while silent.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await own.send({ to: account.email, subject: "later", text: "x" });
      expect(JSON.parse((await reader.nextEvent())?.data ?? "{}")).toMatchObject({ subject: "later" });
      reader.close();
    } finally {
      await own.close();
    }
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("sends a heartbeat comment every 25 s, and ends its streams when the service closes", async () => {
    // Only intervals are faked: the heartbeat follows the test's clock while network traffic and
    // other timers run on real time. This has to come before the stream opens, as that is when its
    // interval is set.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const own = await startTestService();
    const account = await own.createAccount();
    const reader = await openEventStream(`${own.baseUrl}/v1/messages/stream`, account.token);
    vi.advanceTimersByTime(24_999);
    // Reaches 25,000 ms, the first beat. The interval is set in the same turn that flushes the
    // headers, so it was already running when the reader opened.
    vi.advanceTimersByTime(1);
    expect(await reader.next()).toEqual({ comment: "heartbeat" });
    await own.close();
    expect(await reader.next()).toBeUndefined();
    // The log line is written when the response closes, not when the stream starts, and a stream
    // ended by the service still counts as answered with 200.
    expect(own.logs).toContainEqual(expect.stringMatching(/^GET \/v1\/messages\/stream 200 \d+\.\dms$/));
  });
});
