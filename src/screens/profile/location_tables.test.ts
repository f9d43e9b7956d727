/*
 * Checks the one-time loading of the state table with fake importers and, in the last step, with
 * the default one. The cases share the table remembered by the module, so each starts from a
 * reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  loadedLocationTables,
  loadLocationTables,
  NO_LOCATION_TABLES,
  resetLocationTables,
} from './location_tables';

beforeEach(() => resetLocationTables());

describe('the state table chunk', () => {
  it('loads once and is then at hand', async () => {
    let loads = 0;
    const load = async () => {
      loads++;
      return {
        STATE_NAMES: ['Goa'],
        STATE_IDS: new Map([['Goa', 6]]),
        STATE_DISTRICTS: new Map([['Goa', ['Ponda']]]),
      };
    };
    expect(loadedLocationTables()).toBe(NO_LOCATION_TABLES);
    // Both calls are made before the import resolves, so the second gets the first one's promise
    // and the importer runs once.
    const [a, b] = await Promise.all([loadLocationTables(load), loadLocationTables(load)]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
    expect(loadedLocationTables().names).toEqual(['Goa']);
  });

  it('a failed load leaves the sheet without built-in names, and the next open tries again', async () => {
    expect(await loadLocationTables(() => Promise.reject(new Error('offline')))).toBeNull();
    expect(loadedLocationTables()).toBe(NO_LOCATION_TABLES);
    const again = await loadLocationTables();
    expect(again?.names).toHaveLength(36);
  });
});
