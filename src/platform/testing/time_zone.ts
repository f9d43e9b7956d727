import { afterAll, beforeAll } from 'vitest';

/** Runs the file's tests on a device in `zone`; Node reads TZ again whenever it is set. */
export function pinTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
