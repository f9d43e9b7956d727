import type { JsonMap } from '../../../utils/readers';

/** What a dashboard card gets from the home screen. */
export interface DashboardContext {
  homeData: JsonMap | null;
  token: string;
  /** A fetch past the response cache. */
  refresh: () => Promise<void>;
  closeAnnouncement: (record: unknown) => void;
  openProfileTab: () => void;
  openWhatsappDialog: () => void;
}
