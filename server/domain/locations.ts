// The server's state list and the towns of each, as the profile sheet's pickers ask for them.

export interface StateEntry {
  id: number;
  name: string;
}

export interface Locations {
  states: StateEntry[];
  /** state name → its towns, in the server's order */
  towns: Record<string, string[]>;
}

export function stateList(l: Locations): StateEntry[] {
  return l.states.map((s) => ({ ...s }));
}

/** Towns of a listed state given by id or by exact name (none for most); null for no such state. */
export function citiesOf(l: Locations, stateIdOrName: string): { id: number; name: string }[] | null {
  const key = stateIdOrName.trim();
  const state = l.states.find((s) => (/^\d{1,3}$/.test(key) ? s.id === Number(key) : s.name === key));
  if (!state) return null;
  return (Object.hasOwn(l.towns, state.name) ? l.towns[state.name]! : []).map((town, i) => ({
    id: state.id * 1000 + i + 1,
    name: town,
  }));
}
