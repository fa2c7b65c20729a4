// Protected storage for small secrets (the remembered login).
// Web build: AES-GCM with a non-extractable key kept in IndexedDB; only the
// ciphertext reaches localStorage, so the secret is never stored in the clear.
export interface SecureStorage {
  get<T>(key: string): Promise<T | null>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

const DB_NAME = 'app-keystore'
const STORE = 'keys'
const KEY_ID = 'secure-storage-key'
const PREFIX = 'sec:'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    // Runs when the database does not yet exist at this version; IndexedDB allows object stores to
    // be created only during such an upgrade.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    // Each call uses its own transaction, and the promise settles with the request rather than
    // with the end of the transaction.
    const req = op(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Shared by the callers in this page. Without it, two first uses at the same time could each
 * generate a key, and the one saved last would make data encrypted with the other unreadable after
 * a reload.
 */
let keyPromise: Promise<CryptoKey> | null = null

function cryptoKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb()
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID))
    if (existing) return existing
    // IndexedDB can store the CryptoKey object itself, so the key survives a reload although its
    // bytes cannot be exported.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID))
    return key
  })()
  return keyPromise
}

function toB64(bytes: Uint8Array): string {
  // One character per byte keeps the codes within 0 to 255, the range btoa accepts: bytes 1, 2, 3
  // give 'AQID'.
  return btoa(String.fromCharCode(...bytes))
}
function fromB64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

export const webSecureStorage: SecureStorage = {
  async get<T>(key: string) {
    const raw = localStorage.getItem(PREFIX + key)
    if (!raw) return null
    try {
      // The dot is not a Base64 character, so it separates the two parts without doubt.
      const [iv, data] = raw.split('.')
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, await cryptoKey(), fromB64(data))
      return JSON.parse(new TextDecoder().decode(plain)) as T
    } catch {
      // unreadable (key lost or data altered): treat as absent
      return null
    }
  },
  async set(key, value) {
    // AES-GCM must not use an IV twice with the same key, so each write draws a new one. It is
    // needed to decrypt and is not secret, so it is stored in front of the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const plain = new TextEncoder().encode(JSON.stringify(value))
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), plain))
    localStorage.setItem(PREFIX + key, toB64(iv) + '.' + toB64(data))
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
}

/** In-memory stand-in, for environments without IndexedDB (page tests). */
export function memorySecureStorage(): SecureStorage {
  const map = new Map<string, string>()
  return {
    async get<T>(key: string) {
      const v = map.get(key)
      return v === undefined ? null : (JSON.parse(v) as T)
    },
    async set(key, value) {
      // Kept as JSON text, so a reader gets a fresh copy, as from the web storage, and not the
      // object that was passed in.
      map.set(key, JSON.stringify(value))
    },
    async remove(key) {
      map.delete(key)
    },
  }
}

/**
 * Chosen once, when the module loads. Browsers leave out crypto.subtle on insecure origins, and
 * the values then last only as long as the page.
 */
export let secureStorage: SecureStorage =
  typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle ? webSecureStorage : memorySecureStorage()

export function setSecureStorage(impl: SecureStorage): void {
  secureStorage = impl
}
