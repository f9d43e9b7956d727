// Writes the seeded players' profile pictures to the asset folder (deterministic bytes).
// Usage: npx tsx scripts/make_avatars.ts
import { writeFileSync } from 'node:fs';
import { portraitPng } from '../server/seed/png';

writeFileSync(
  'public/assets/images/avatars/aarti_mehra.png',
  portraitPng(256, [123, 47, 247], [224, 64, 251], [255, 236, 210]),
);
console.log('public/assets/images/avatars/aarti_mehra.png');
