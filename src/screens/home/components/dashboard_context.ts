import type { AnnouncementRecord, HomeView } from '../../../services/home_payload';
import type { JsonMap } from '../../../utils/readers';

/** What a dashboard card gets from the home screen. */
export interface DashboardContext {
  /** The payload itself, only to hand on to the screens a card opens. */
  homeData: JsonMap | null;
  /** The payload read as records when the screen drew; null without a payload. */
  view: HomeView | null;
  token: string;
  /** A fetch past the response cache. */
  refresh: () => Promise<void>;
  closeAnnouncement: (record: AnnouncementRecord) => void;
  openProfileTab: () => void;
  openWhatsappDialog: () => void;
}
