// The built-in state and district table ships in a chunk of its own; the profile tab starts
// loading it when it is created, and the edit sheet waits for it.
import { debugLog } from '../../platform/log';

export interface LocationTables {
  /** `STATE_NAMES`: the 36 names in their fixed order. */
  names: readonly string[];
  /** `STATE_IDS`: name → id. */
  ids: ReadonlyMap<string, number>;
  /** `STATE_DISTRICTS`: name → sorted district and town names. */
  districts: ReadonlyMap<string, readonly string[]>;
}

/** What the sheet works with when the table could not be loaded: the server's lists only. */
export const NO_LOCATION_TABLES: LocationTables = { names: [], ids: new Map(), districts: new Map() };

type Importer = () => Promise<{
  STATE_NAMES: readonly string[];
  STATE_IDS: ReadonlyMap<string, number>;
  STATE_DISTRICTS: ReadonlyMap<string, readonly string[]>;
}>;

const importTable: Importer = () => import('../../data/state_districts');

let loading: Promise<LocationTables | null> | null = null;
let loaded: LocationTables | null = null;

/** The table, loaded once; null when loading failed (the next call tries again). */
export function loadLocationTables(load: Importer = importTable): Promise<LocationTables | null> {
  if (!loading) {
    loading = load().then(
      (m) => (loaded = { names: m.STATE_NAMES, ids: m.STATE_IDS, districts: m.STATE_DISTRICTS }),
      (e: unknown) => {
        debugLog(`Loading the state table failed: ${String(e)}`);
        loading = null;
        return null;
      },
    );
  }
  return loading;
}

/** The table once loaded; the sheet opens with no built-in names without it. */
export function loadedLocationTables(): LocationTables {
  return loaded ?? NO_LOCATION_TABLES;
}

/** Forgets the loaded table (tests). */
export function resetLocationTables(): void {
  loading = null;
  loaded = null;
}
