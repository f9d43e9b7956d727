// The local backend's in-memory world: every piece of seeded data on one typed object, made fresh
// by `createWorld` so each test starts from its own copy.
import type { Accounts } from './domain/accounts';
import type { Announcement, ClosedAnnouncements, TopPlayer } from './domain/announcements';
import type { Banners } from './domain/banners';
import { MovableClock, type Clock } from './domain/clock';
import type { CmsPages } from './domain/cms_pages';
import type { Feedback } from './domain/feedback';
import type { MarksChange, YearlyRow } from './domain/leaderboards';
import type { LiveQuizzes } from './domain/live_quiz';
import type { Locations } from './domain/locations';
import { clockSkewMs, skewedClock } from './domain/live_quiz_questions';
import type { Practice } from './domain/practice';
import type { Referrals } from './domain/referrals';
import type { Surveys } from './domain/surveys';
import { createWallet, type Wallet } from './domain/wallet';
import { seedAccounts } from './seed/accounts_seed';
import { seedBanners } from './seed/banner_seed';
import { seedCmsPages } from './seed/cms_seed';
import { seedTickets } from './seed/feedback_seed';
import { seedMarksChanges, seedYearlyPlayers } from './seed/leaderboard_seed';
import { RETURNING_ID } from './seed/accounts_seed';
import { seedAnnouncements, seedTopPlayers } from './seed/home_seed';
import { seedLiveQuizzes } from './seed/live_quiz_seed';
import { seedLocations } from './seed/location_seed';
import { seedPractice } from './seed/practice_seed';
import { seedReferrals } from './seed/referral_seed';
import { seedSurveys } from './seed/survey_seed';
import { seedWallet } from './seed/wallet_seed';
import type { ServerSettings } from './settings';
import { attachStore, type Store } from './persistence/store';

export type { ServerSettings } from './settings';
export { settingsFromEnv } from './settings';

export interface World {
  settings: ServerSettings;
  /** Where the durable state is written through; see persistence/store.ts. */
  store: Store;
  clock: Clock;
  /** Server start, the anchor for scheduling the day's quizzes and dating seeded history. */
  startedAt: number;
  log: (line: string) => void;
  accounts: Accounts;
  liveQuizzes: LiveQuizzes;
  wallet: Wallet;
  practice: Practice;
  surveys: Surveys;
  banners: Banners;
  feedback: Feedback;
  referrals: Referrals;
  cmsPages: CmsPages;
  announcements: Announcement[];
  closedAnnouncements: ClosedAnnouncements;
  topPlayers: TopPlayer[];
  /** The server's state list and towns, for the profile sheet. */
  locations: Locations;
  yearlyPlayers: YearlyRow[];
  /** account id → the marks changes before this server started, newest first */
  marksChanges: Map<number, MarksChange[]>;
}

export interface WorldOptions {
  log?: (line: string) => void;
  /** The database file; by default the `db` setting, else an in-memory database. */
  db?: string;
}

/** `clock` defaults to real time that tests may still move; `npm start` passes the plain system clock. */
export function createWorld(
  settings: ServerSettings,
  clock: Clock = new MovableClock(),
  options: WorldOptions = {},
): World {
  clock = skewedClock(clock, clockSkewMs(settings));
  const startedAt = clock.now();
  const world: Omit<World, 'store'> & { store?: Store } = {
    settings,
    clock,
    startedAt,
    log: options.log ?? ((line) => console.log(line)),
    accounts: seedAccounts(startedAt),
    liveQuizzes: seedLiveQuizzes(settings, startedAt),
    wallet: createWallet(seedWallet(startedAt)),
    practice: seedPractice(),
    surveys: seedSurveys(),
    banners: seedBanners(),
    feedback: { tickets: new Map(), firstTickets: () => seedTickets(startedAt) },
    referrals: seedReferrals(startedAt),
    cmsPages: seedCmsPages(),
    announcements: seedAnnouncements(),
    closedAnnouncements: new Map(),
    topPlayers: seedTopPlayers(),
    locations: seedLocations(),
    yearlyPlayers: seedYearlyPlayers(),
    marksChanges: new Map([[RETURNING_ID, seedMarksChanges(startedAt)]]),
  };
  const db = options.db ?? (typeof settings.db === 'string' && settings.db !== '' ? settings.db : ':memory:');
  world.store = attachStore(world as World, db);
  return world as World;
}
