// The local backend's settings: every VELORIN_* environment variable, named in camel case
// (VELORIN_LIVE_QUIZ_START_SEC → liveQuizStartSec).

export interface ServerSettings {
  /** Fixes the one-time password (tests and demos); otherwise a random one is printed. */
  fixedOtp?: string;
  /** Delay every API answer by this many milliseconds (tests of loading states). */
  apiDelayMs?: number;
  [name: string]: string | number | boolean | undefined;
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

/** A switch setting: on for true, 1, "1" or "true". */
export function isOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}
