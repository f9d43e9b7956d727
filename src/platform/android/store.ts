import { openEncryptedStore, type VaultKeys, type VaultObjects } from '../browser_store';
import type { KeyValueStore } from '../store';

/** The part of the secure-storage plugin the vault uses (values are texts, kept under the Keystore). */
export interface KeyHolder {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  keys(): Promise<{ value: string[] }>;
}

/** The one name the plugin holds: the vault's 32-byte key, base64. */
export const VAULT_KEY_NAME = 'vault_key';
const KEY_BYTES = 32;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text.trim());
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The sealing and naming keys, both derived from the held bytes and neither extractable. */
export async function deriveVaultKeys(secret: Uint8Array<ArrayBuffer>): Promise<VaultKeys> {
  const base = await crypto.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  const derive = (info: string, algorithm: AesKeyGenParams | HmacKeyGenParams, usages: KeyUsage[]) =>
    crypto.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode(info) },
      base,
      algorithm,
      false,
      usages,
    );
  const [seal, name] = await Promise.all([
    derive('velorin vault seal', { name: 'AES-GCM', length: 256 }, ['encrypt', 'decrypt']),
    derive('velorin vault names', { name: 'HMAC', hash: 'SHA-256', length: 256 }, ['sign']),
  ]);
  return { seal, name };
}

/** The held key's bytes, or null when there is none or it cannot be read back. */
async function readHeldKey(holder: KeyHolder): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const { value: names } = await holder.keys();
    if (!names.includes(VAULT_KEY_NAME)) return null;
    const { value } = await holder.get({ key: VAULT_KEY_NAME });
    const bytes = fromBase64(value);
    return bytes?.length === KEY_BYTES ? bytes : null;
  } catch {
    // A Keystore key that is gone (the app's data restored onto another device, say) reads as none.
    return null;
  }
}

/**
 * The records stay in the web view's IndexedDB; only the key behind them lives in the Keystore.
 * Without a readable key the records are unreadable: they are dropped and a new key is made.
 */
export function keyHeldVault(records: VaultObjects, holder: KeyHolder): VaultObjects {
  return {
    ...records,
    async keys() {
      const held = await readHeldKey(holder);
      if (held) return deriveVaultKeys(held);
      const fresh = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await records.clear();
      await holder.set({ key: VAULT_KEY_NAME, value: toBase64(fresh) });
      return deriveVaultKeys(fresh);
    },
  };
}

export function openKeyHeldStore(records: VaultObjects, holder: KeyHolder): Promise<KeyValueStore> {
  return openEncryptedStore(keyHeldVault(records, holder));
}
