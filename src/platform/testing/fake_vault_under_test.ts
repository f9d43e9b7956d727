/*
 * Adapts the in-memory vault to the interface that the shared store cases use, so they can damage
 * records, search the raw contents and start from earlier data. It edits the vault's maps
 * directly, which bypasses the write hook and the change log.
 */
import { recordId, sealEntry, sealNameList, type SealedRecord } from '../browser_store';
import { fakeVault, fakeVaultText, type FakeVault } from './fake_vault';
import type { Damage, VaultUnderTest } from './store_cases';

/** The store's cases on the fake vault. */
export function fakeVaultUnderTest(vault: FakeVault = fakeVault()): VaultUnderTest {
  return {
    objects: async () => vault.objects,
    async damage(id: string, how: Damage, other: string) {
      // XOR with 0xff inverts all eight bits of the first byte, 0x0f becoming 0xf0, so the byte is
      // certain to differ.
      if (how === 'a flipped byte') new Uint8Array((vault.records.get(id) as SealedRecord).data)[0]! ^= 0xff;
      else if (how === 'a record copied from another entry') vault.records.set(id, vault.records.get(other));
      else vault.records.set(id, { iv: 'abc', data: 'def' });
    },
    rawText: async () => fakeVaultText(vault),
    async earlierForm(entries, form) {
      const [seal, name] = await Promise.all([
        crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
        crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
      ]);
      // Set before the store asks for keys: a vault without keys creates new ones and clears its
      // contents, which would wipe the records added below.
      vault.setKeys({ seal, name });
      for (const [key, value] of entries) {
        const id = await recordId(name, key);
        // Only the record is stored. The names map gets no entry, so the id is still unnamed.
        vault.records.set(id, await sealEntry(seal, id, key, value));
      }
      if (form === 'no list of names') {
        // What opening the database of that version in this one leaves in the list's place.
        vault.setEarlier('unlisted');
        return;
      }
      const list = await sealNameList(
        seal,
        entries.map(([key]) => key),
      );
      // Damaged after sealing, so the list is present but its bytes no longer match what was
      // sealed.
      if (form === 'a damaged list of names') new Uint8Array(list.data)[0]! ^= 0xff;
      vault.setEarlier(list);
    },
  };
}
