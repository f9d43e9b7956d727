import { recordId, sealEntry, type SealedRecord } from '../browser_store';
import { fakeVault, type FakeVault } from './fake_vault';
import type { Damage, VaultUnderTest } from './store_cases';

const latin1 = (data: ArrayBuffer) => new TextDecoder('latin1').decode(data);

/** The store's cases on the fake vault. */
export function fakeVaultUnderTest(vault: FakeVault = fakeVault()): VaultUnderTest {
  return {
    objects: async () => vault.objects,
    async damage(id: string, how: Damage, other: string) {
      if (how === 'a flipped byte') new Uint8Array((vault.records.get(id) as SealedRecord).data)[0]! ^= 0xff;
      else if (how === 'a record copied from another entry') vault.records.set(id, vault.records.get(other));
      else vault.records.set(id, { iv: 'abc', data: 'def' });
    },
    async rawText() {
      const names = vault.names();
      return [
        ...[...vault.records].map(([id, r]) => `${id} ${latin1((r as SealedRecord).data)}`),
        names ? latin1(names.data) : '',
      ].join('\n');
    },
    async previousForm(entries) {
      const [seal, name] = await Promise.all([
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      ]);
      vault.setKeys({ seal, name });
      for (const [key, value] of entries) {
        const id = await recordId(name, key);
        vault.records.set(id, await sealEntry(seal, id, key, value));
      }
    },
  };
}
