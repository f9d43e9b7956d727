// The local backend's in-memory world. Every piece of seeded data lives on one object so a test
// can start from a fresh copy.

export interface ServerSettings {
  /** Fixes the one-time password (tests and demos); otherwise a random one is printed. */
  fixedOtp?: string;
  /** Delay every API answer by this many milliseconds (tests of loading states). */
  apiDelayMs?: number;
  [name: string]: string | number | boolean | undefined;
}

export interface ServerState {
  settings: ServerSettings;
  /** Server clock in epoch ms; tests may replace it. */
  now: () => number;
  /** Server start, the anchor for scheduling the day's quizzes. */
  startedAt: number;
  log: (line: string) => void;
  /** Per-area data, owned by the route module of that area. */
  areas: Map<string, unknown>;
}

export function createState(options: Partial<Omit<ServerState, 'areas'>> = {}): ServerState {
  const now = options.now ?? (() => Date.now());
  return {
    settings: options.settings ?? settingsFromEnv(),
    now,
    startedAt: options.startedAt ?? now(),
    log: options.log ?? ((line) => console.log(line)),
    areas: new Map(),
  };
}

/** The area's data, made by `seed` on first use. */
export function area<T>(state: ServerState, name: string, seed: () => T): T {
  if (!state.areas.has(name)) state.areas.set(name, seed());
  return state.areas.get(name) as T;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const settings: ServerSettings = {};
  for (const [k, v] of Object.entries(env)) {
    if (k.startsWith('VELORIN_') && v !== undefined) {
      const name = k
        .slice('VELORIN_'.length)
        .toLowerCase()
        .replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
      settings[name] = v;
    }
  }
  if (env.VELORIN_FIXED_OTP) settings.fixedOtp = env.VELORIN_FIXED_OTP;
  if (env.VELORIN_API_DELAY_MS) settings.apiDelayMs = Number(env.VELORIN_API_DELAY_MS);
  return settings;
}
