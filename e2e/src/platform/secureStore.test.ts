/*
 * Builds the client's secure store as a single module, loads it into a bare page and tests it
 * against Chromium's real storage. A value is written, the page reloaded and the value read back,
 * then a dump of IndexedDB and localStorage is searched for its plain text. Node and the page meet
 * through window.secureStore, which the page's module script sets, so calls to the store first
 * wait for that property.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildClientModule, CLIENT_DIR } from "../testing/buildClientModule";
import { PhoneBrowser } from "../testing/PhoneBrowser";

const STORE_MODULE = path.join(CLIENT_DIR, "src/app/core/platform/web/WebSecureKeyValueStore.ts");
/**
 * A distinctive string that the dump is searched for, so that a match can only come from the
 * written value.
 */
const SECRET = "kestrune-plain-text-marker-7f3a";

declare global {
  interface Window {
    /** The client's secure store, which the test page puts here. */
    secureStore?: { read(key: string): Promise<string | undefined>; write(key: string, value: string): Promise<void> };
  }
}

const PAGE = `<!doctype html><title>store</title><script type="module">
import { WebSecureKeyValueStore } from "/store.js";
window.secureStore = new WebSecureKeyValueStore();
</script>`;

/** Serves the built module and an empty page on 127.0.0.1, a secure context for Web Crypto. */
function serve(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.url === "/store.js") {
      void readFile(path.join(dir, "store.js")).then((body) => {
        response.writeHead(200, { "content-type": "text/javascript" }).end(body);
      });
    } else {
      response.writeHead(200, { "content-type": "text/html" }).end(PAGE);
    }
  });
  // Port 0 takes any free port, and the promise resolves only once the server is listening, so the
  // address can be read straight away.
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

async function useStore(page: Page, action: "write" | "read", value = ""): Promise<string | undefined> {
  // A module script runs after the document is parsed and its import is fetched, so the store may
  // not exist yet when this is called, above all after a reload.
  await page.waitForFunction(() => "secureStore" in window);
  // The callback runs in the page and cannot see variables from here, so both values are passed as
  // its argument. The const tuple keeps the type of the action narrow.
  return page.evaluate(
    ([action, value]) => {
      const { secureStore } = window;
      if (!secureStore) throw new Error("The store module did not load");
      return action === "write"
        ? secureStore.write("account", value).then(() => undefined)
        : secureStore.read("account");
    },
    [action, value] as const,
  );
}

/** Every byte the page keeps in IndexedDB and localStorage, as text, plus whether any stored key is extractable. */
function dumpStorage(page: Page): Promise<{ texts: string[]; extractableKeys: number; cryptoKeys: number }> {
  // Everything below runs inside the page, so only plain data can come back. Keys are therefore
  // counted there rather than returned.
  return page.evaluate(async () => {
    const texts: string[] = [];
    let extractableKeys = 0;
    let cryptoKeys = 0;
    // Walks a stored value down to its strings, bytes and keys. CryptoKey and buffers are tested
    // before the general object case, because Object.values would find nothing of use in a key or
    // an ArrayBuffer.
    const visit = (value: unknown): void => {
      if (value instanceof CryptoKey) {
        cryptoKeys += 1;
        if (value.extractable) extractableKeys += 1;
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view is widened to its whole underlying buffer, so bytes outside the view's own range
        // are searched as well.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        // The first decoding gives one character for each byte, so ASCII text shows even among
        // random bytes. The second also reveals text stored as multi-byte UTF-8.
        texts.push(new TextDecoder("latin1").decode(bytes), new TextDecoder().decode(bytes));
      } else if (typeof value === "string") {
        texts.push(value);
      } else if (value && typeof value === "object") {
        for (const member of Object.values(value)) visit(member);
      }
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it stands and starts no upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error("IndexedDB could not be opened"));
      });
      texts.push(name);
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName).objectStore(storeName);
        // Both requests are made in the same turn, while the transaction is still active. Awaiting
        // one before making the other could let the transaction finish in between.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be read"));
              }),
          ),
        );
        // Keys are searched along with values, since a record's name can lie in the key alone.
        visit(keys);
        visit(values);
      }
      // An open connection would block a later upgrade or deletion of the database.
      database.close();
    }
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? "";
      texts.push(key, localStorage.getItem(key) ?? "");
    }
    return { texts, extractableKeys, cryptoKeys };
  });
}

describe("the web secure store in Chromium", () => {
  let outDir: string;
  let server: Server;
  let browser: PhoneBrowser;

  beforeAll(async () => {
    outDir = await mkdtemp(path.join(tmpdir(), "kestrune-secure-store-"));
    // The store module alone, as one ES module.
    await buildClientModule(outDir, STORE_MODULE, "store.js");
    server = await serve(outDir);
    browser = await PhoneBrowser.launch();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
    await rm(outDir, { recursive: true, force: true });
  });

  it("reads a value back after a reload and keeps no plain text of it in IndexedDB or localStorage", async () => {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const value = JSON.stringify({ authToken: SECRET });
    await useStore(page, "write", value);

    // The reload discards the store object and its memory, so the value read next has to come from
    // what was persisted.
    await page.reload();
    expect(await useStore(page, "read")).toBe(value);

    const { texts, extractableKeys, cryptoKeys } = await dumpStorage(page);
    // The dump reaches the sealed entry itself, so a value kept in the clear would show up.
    expect(texts).toContain("account");
    expect(texts.filter((text) => text.includes(SECRET))).toEqual([]);
    // Exactly one key was found in storage, and it is not extractable, so page scripts can use it
    // but cannot export its raw bytes.
    expect([cryptoKeys, extractableKeys]).toEqual([1, 0]);
  });
});
