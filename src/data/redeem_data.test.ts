/*
 * Checks the built-in operator and board tables, and runs the wallet's zone search over the real
 * board table. The first test pins contents, order and freezing. The search cases then rely on
 * those ids, so a changed id, name or code in the table can break either part.
 */
import { describe, expect, it } from 'vitest';
import { searchZones } from '../screens/wallet/redeem_request_controller';
import { BUILT_IN_ELECTRICITY_ZONES, BUILT_IN_SIM_NETWORKS, type SimNetworkItem } from './redeem_data';

describe('the built-in tables', () => {
  // Ids are compared after a numeric sort, because the default sort compares as text and puts 10
  // before 2. Equality with 1 to 52 rules out gaps and duplicates together.
  it('hold 5 operators and 52 boards with ids 1 to 52, frozen', () => {
    expect(BUILT_IN_SIM_NETWORKS.map((s) => s.name)).toEqual(['Airtel', 'BSNL', 'Jio', 'MTNL', 'Vi']);
    expect([...BUILT_IN_ELECTRICITY_ZONES.map((z) => z.id)].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 52 }, (_, i) => i + 1),
    );
    const names = BUILT_IN_ELECTRICITY_ZONES.map((z) => z.zone.toLowerCase());
    // The copy is needed: sort works in place, so sorting names itself would compare the array
    // with itself and pass for any order.
    expect(names).toEqual([...names].sort());
    expect(Object.isFrozen(BUILT_IN_ELECTRICITY_ZONES)).toBe(true);
    // Freezing an array leaves its records open to change, so a record is checked as well.
    expect(Object.isFrozen(BUILT_IN_ELECTRICITY_ZONES[0])).toBe(true);
    expect(() => (BUILT_IN_SIM_NETWORKS as SimNetworkItem[]).push(BUILT_IN_SIM_NETWORKS[0]!)).toThrow();
  });

  // Cases cover both fields: bses matches only names, as those codes are BRPL and BYPL, while
  // apdcl matches the code that ids 3 and 4 share. Letter case and outer spaces do not count, and
  // an empty query keeps the whole table in order.
  it.each<[string, number[]]>([
    ['apdcl', [3, 4]],
    ['mepdcl', [27]],
    ['Jaipur', [36]],
    ['bses', [50, 51]],
    [' jvvnl ', [36]],
    ['xyz', []],
    ['', BUILT_IN_ELECTRICITY_ZONES.map((z) => z.id)],
  ])('the search %j finds %j', (query, ids) => {
    expect(searchZones(BUILT_IN_ELECTRICITY_ZONES, query).map((z) => z.id)).toEqual(ids);
  });
});
