/*
 * Queues each read, write and removal, and runs it against a database and a master key that are
 * set up at first use. Both are kept as promises, so later operations share them, and a failed one
 * is forgotten so that the next operation tries again. A write encrypts first and then stores the
 * result in a transaction of its own; a read fetches the entry and then decrypts it.
 */
import { OperationQueue } from "../../utils/OperationQueue";
import type { KeyValueStore } from "../KeyValueStore";

const KEYS = "keys";
const VALUES = "values";
const MASTER_KEY = "master";
const ALGORITHM = "AES-GCM";

/**
 * Decryption needs the same iv that sealed the value, so it is stored beside the ciphertext; it
 * need not be secret.
 */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Resolves when the single request succeeds, which for a change is before its transaction has
 * committed; changes wait for committed() instead.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    // A transaction can also abort without a failed request, for example when the storage quota is
    // exceeded at commit; without this handler the promise would never settle.
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/**
 * The browser's secure store: each value is sealed with AES-GCM under a key that script can use but
 * never read out (non-extractable), and both live in IndexedDB. The entry's name is bound into each
 * ciphertext, so a sealed value moved under another name fails to open. Operations run one after
 * another, so a read sees every write started before it and writes keep their order.
 */
export class WebSecureKeyValueStore implements KeyValueStore {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;
  private readonly queue = new OperationQueue();

  constructor(
    private readonly databaseName = "kestrune-secure-store",
    private readonly indexedDbFactory?: IDBFactory,
    private readonly subtleCrypto?: SubtleCrypto,
  ) {}

  /** Browsers offer Web Crypto only in secure contexts (HTTPS or localhost). */
  private get subtle(): SubtleCrypto {
    // Looked up at use rather than in the constructor, so creating the store does not fail where
    // Web Crypto is missing.
    const subtle = this.subtleCrypto ?? globalThis.crypto?.subtle;
    if (!subtle) throw new Error("Web Crypto is not available: serve the app over HTTPS or from localhost");
    return subtle;
  }

  private get indexedDb(): IDBFactory {
    const factory = this.indexedDbFactory ?? globalThis.indexedDB;
    if (!factory) throw new Error("IndexedDB is not available in this browser");
    return factory;
  }

  read(key: string): Promise<string | undefined> {
    return this.queue.run(() => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.writeNow(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      const transaction = (await this.open()).transaction(VALUES, "readwrite");
      transaction.objectStore(VALUES).delete(key);
      await committed(transaction);
    });
  }

  private async readNow(key: string): Promise<string | undefined> {
    const database = await this.open();
    const sealed = (await settle(database.transaction(VALUES).objectStore(VALUES).get(key))) as SealedValue | undefined;
    // A missing entry returns before the key is asked for, so reading an empty store creates no
    // key.
    if (sealed === undefined) return undefined;
    const plain = await this.subtle.decrypt(
      { name: ALGORITHM, iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const subtle = this.subtle;
    // Each write draws a new 12-byte iv, even for the same entry: using one twice under the same
    // AES-GCM key would break the encryption.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    // Opened only after the encryption, because an IndexedDB transaction commits by itself once it
    // has no pending requests and would not outlast that await.
    const transaction = (await this.open()).transaction(VALUES, "readwrite");
    transaction.objectStore(VALUES).put(sealed, key);
    await committed(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = this.indexedDb.open(this.databaseName, 1);
      // Runs only when the database does not exist yet at version 1. Another object store would
      // need a higher version and an upgrade that keeps these two.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened"));
      request.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
    });
    // Clears the cached failure for the next call; the caller still gets the rejection from the
    // promise returned below.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey();
    this.masterKey.catch(() => (this.masterKey = undefined));
    return this.masterKey;
  }

  /** Another tab may create the key at the same time; whichever key is stored first wins. */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this.open();
    const stored = (await settle(database.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY))) as
      CryptoKey | undefined;
    if (stored !== undefined) return stored;
    // Generated before the write transaction opens, since awaiting it inside would let that
    // transaction end.
    const created = await this.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ["encrypt", "decrypt"]);
    const transaction = database.transaction(KEYS, "readwrite");
    const keys = transaction.objectStore(KEYS);
    let winner: CryptoKey = created;
    // Looks again inside the readwrite transaction. Such transactions on the same object store run
    // one after another, even across tabs, so nothing can slip in between this check and the add.
    // If tabs A and B both generated a key and A stores first, B finds A's key here and drops its
    // own.
    const existing = keys.get(MASTER_KEY);
    existing.onsuccess = () => {
      if (existing.result === undefined) keys.add(created, MASTER_KEY);
      else winner = existing.result as CryptoKey;
    };
    // The winner is settled only once the transaction completes; returning sooner could hand out a
    // key that was never stored.
    await committed(transaction);
    return winner;
  }
}
