import type { SecureStorePort } from '../ports';

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebCryptoStoreDeps {
  subtle: SubtleCrypto;
  randomBytes(length: number): Uint8Array;
  /** The store's AES-GCM key (non-extractable, created once and kept by the caller). */
  getKey(): Promise<CryptoKey>;
  storage: TextStorage;
  prefix?: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
}

/** Where the encrypted values sit in localStorage: `prefix` + their key. */
export const secureStorePrefix = 'dovrik.secure.';

/** Values encrypted with AES-GCM; only ciphertext and IV reach the text storage. */
export function createWebCryptoStore({
  subtle,
  randomBytes,
  getKey,
  storage,
  prefix = secureStorePrefix,
}: WebCryptoStoreDeps): SecureStorePort {
  const encoder = new TextEncoder();
  // The entry's name is bound into the ciphertext, so a value copied under another name does not open.
  const aad = (key: string) => encoder.encode(key);
  return {
    async getItem(key) {
      const stored = storage.getItem(prefix + key);
      if (stored === null) return null;
      try {
        const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) as BufferSource, additionalData: aad(key) },
          await getKey(),
          fromBase64(data) as BufferSource,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable (for instance the key was cleared): nothing is stored any more.
        storage.removeItem(prefix + key);
        return null;
      }
    },
    async setItem(key, value) {
      const iv = randomBytes(12);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(key) },
        await getKey(),
        encoder.encode(value),
      );
      storage.setItem(prefix + key, JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }));
    },
    async deleteItem(key) {
      storage.removeItem(prefix + key);
    },
  };
}
