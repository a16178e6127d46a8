// The protected storage of the WebDAV password. In a browser the password is encrypted
// with AES-GCM under a non-extractable key; key and ciphertext live in a database of
// their own, "binvora-secrets", so the password is never in "binvora", never in a
// backup and never readable as text from storage. Inside the phone shell a secure
// storage of the system (wired in by the shell) holds it instead.
import { isNativeShell } from "./shell";

/** The shell's secure key/value storage (a keychain or keystore-backed plugin). */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const ENTRY = "dav-password";
const SECRETS_DB = "binvora-secrets";
const STORE = "secrets";
const KEY_ID = "key";

let nativeStorage: SecureStorage | null = null;

/** The phone shell hands in its secure storage at start-up; null removes it (tests). */
export function setSecureStorage(storage: SecureStorage | null): void {
  nativeStorage = storage;
}

function backend(): SecureStorage {
  // Without a wired plugin the shell's web view still has IndexedDB and WebCrypto.
  return isNativeShell() && nativeStorage ? nativeStorage : browserStorage;
}

/** The stored WebDAV password, "" when none is stored. */
export async function getDavPassword(): Promise<string> {
  return (await backend().get(ENTRY)) ?? "";
}

/** Stores the WebDAV password; an empty one clears it. */
export async function setDavPassword(password: string): Promise<void> {
  if (password === "") await backend().remove(ENTRY);
  else await backend().set(ENTRY, password);
}

export async function clearDavPassword(): Promise<void> {
  await backend().remove(ENTRY);
}

// ---------------------------------------------------------------- browser storage

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("Secret storage transaction aborted"));
  });
}

function openSecrets(): Promise<IDBDatabase> {
  const req = indexedDB.open(SECRETS_DB, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(STORE);
  };
  return request(req);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const secrets = await openSecrets();
  try {
    const tx = secrets.transaction(STORE, mode);
    const finished = done(tx);
    const result = await body(tx.objectStore(STORE));
    await finished;
    return result;
  } finally {
    secrets.close();
  }
}

/** The one AES-GCM key, made on first use; it can encrypt and decrypt but never be exported. */
async function secretKey(): Promise<CryptoKey> {
  const stored = await withStore("readonly", (s) =>
    request(s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
  );
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  // Two first uses at once: the key that landed first wins, so both encrypt under it.
  return withStore("readwrite", async (s) => {
    const again = await request(s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (again) return again;
    await request(s.put(key, KEY_ID));
    return key;
  });
}

const browserStorage: SecureStorage = {
  async get(entry) {
    const sealed = await withStore("readonly", (s) =>
      request(s.get(entry) as IDBRequest<Sealed | undefined>),
    );
    if (!sealed) return null;
    const key = await secretKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
    } catch {
      throw new Error("The stored WebDAV password cannot be decrypted");
    }
    return new TextDecoder().decode(plain);
  },
  async set(entry, value) {
    const key = await secretKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await withStore("readwrite", (s) => request(s.put(sealed, entry)).then(() => undefined));
  },
  async remove(entry) {
    await withStore("readwrite", (s) => request(s.delete(entry)));
  },
};
