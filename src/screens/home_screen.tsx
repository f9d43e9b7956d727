import { useEffect, type ReactNode } from 'react';
import { navigatorKey } from '../navigation/navigator';
import { useScreenController } from '../navigation/use_screen_controller';
import { platform } from '../platform';
import { ApiService } from '../services/api_service';
import { AppUpdateService } from '../services/app_update_service';
import { NotificationService } from '../services/notification_service';
import { QuizEventService } from '../services/quiz_event_service';
import { QuizSound } from '../services/quiz_sound';
import { StoredKeys } from '../services/stored_keys';
import type { JsonMap } from '../utils/readers';
import { fs } from '../utils/text';
import { useValue } from '../utils/value_notifier';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { HomeSkeleton } from '../widgets/shimmer_loading';
import { Banners } from './home/components/banners';
import { TopAppBar } from './home/components/top_app_bar';
import { HomeController, PROFILE_TAB, type HomeServices } from './home_controller';
import { HomeNavIcon, type HomeNavIconName } from './home/components/home_nav_icons';
import './home_screen.css';

export function defaultHomeServices(): HomeServices {
  const notifications = NotificationService.instance;
  return {
    getHomeData: (token, force) => ApiService.getHomeData(token, force),
    closeAnnouncement: (token, id) => ApiService.closeAnnouncement(token, id),
    handleUnauthorized: (message) => ApiService.handleUnauthorized({ message }),
    setWalletBalance: (v) => QuizEventService.setWalletBalance(v),
    quizState: QuizEventService.quizStateNotifier,
    onHomeDataReceived: (data) => AppUpdateService.instance.onHomeDataReceived(data),
    syncToken: (authToken) => void notifications.syncToken({ authToken }).catch(() => undefined),
    checkAndProcessPendingNotification: () =>
      void notifications.checkAndProcessPendingNotification().catch(() => undefined),
    markHomeNotReady: () => notifications.markHomeNotReady(),
    stopAllSounds: () => QuizSound.stopAll(),
    loadSounds: (token) => QuizSound.load(token),
    cachedHomeDataKey: (token) => StoredKeys.cachedHomeData(token),
  };
}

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

interface DashboardSlot {
  name: string;
  render: (c: DashboardContext) => ReactNode;
}

// The dashboard's cards in order. A card not built yet renders nothing in its slot.
const DASHBOARD_SLOTS: readonly DashboardSlot[] = [
  { name: 'Announcements', render: () => null },
  { name: 'LimitAlert', render: () => null },
  { name: 'UserWhatsappSubscribe', render: () => null },
  { name: 'LastQuizLeaderboard', render: () => null },
  { name: 'TodayQuiz', render: () => null },
  { name: 'HowVelorinWorks', render: () => null },
  { name: 'ReferralCodeWhatsapp', render: () => null },
  { name: 'Surveys', render: () => null },
  { name: 'QuizFeedbackCard', render: () => null },
  { name: 'QuizUsersProfileUpdate', render: () => null },
  { name: 'UsersAccountInfo', render: () => null },
  { name: 'Banners', render: (c) => <Banners homeData={c.homeData} placement="home" token={c.token} /> },
  { name: 'QuizHistory', render: () => null },
  { name: 'LastQuizHistoryReward', render: () => null },
  { name: 'TopQuizPlayers', render: () => null },
  { name: 'BottomSpace', render: () => <div style={{ height: 30 }} /> },
];

export const DASHBOARD_SLOT_NAMES = DASHBOARD_SLOTS.map((s) => s.name);

interface TabContext {
  token: string;
  homeData: JsonMap | null;
}

interface HomeTab {
  label: string;
  icon: HomeNavIconName;
  render: ((c: TabContext) => ReactNode) | null;
}

// Tabs 1 to 4; a tab whose screen is not built yet shows an empty body with its title.
const TABS: readonly HomeTab[] = [
  { label: 'Home', icon: 'home', render: null },
  { label: 'Practice Quiz', icon: 'quiz', render: null },
  { label: 'Leaderboard', icon: 'chart', render: null },
  { label: 'Wallet', icon: 'wallet', render: null },
  { label: 'Profile', icon: 'person', render: null },
];

function EmptyTab({ title }: { title: string }) {
  return (
    <div className="home__empty-tab" data-testid="empty-tab">
      <div style={{ fontSize: fs(18), fontWeight: 800 }}>{title}</div>
    </div>
  );
}

function useHomeController(token: string): HomeController {
  const controller = useScreenController((scope, route) => {
    const nav = navigatorKey.current;
    const p = platform();
    return new HomeController({
      token,
      services: defaultHomeServices(),
      scope,
      isCurrent: () => nav.isCurrent(route),
      store: p.store,
      onLifecycle: (listener) => p.device.onLifecycle(listener),
    });
  }, 'Home');
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}

/** The signed-in root: top bar, five tabs and the bottom navigation. */
export function HomeScreen({ token }: { token: string }) {
  const controller = useHomeController(token);
  const snap = useValue(controller.snapshot);
  const homeData = snap.homeData;

  const dashboard: DashboardContext = {
    homeData,
    token,
    refresh: () => controller.refresh(),
    closeAnnouncement: (record) => controller.closeAnnouncement(record),
    openProfileTab: () => controller.selectTab(PROFILE_TAB),
    openWhatsappDialog: () => TopAppBar.showWhatsappModal(null, token),
  };

  const tabBody = (index: number): ReactNode => {
    if (index === 0) {
      if (snap.isLoading) return <HomeSkeleton />;
      return (
        <RefreshIndicator onRefresh={() => controller.refresh()} testId="dashboard">
          <div className="home__dashboard">
            {DASHBOARD_SLOTS.map((slot) => {
              const node = slot.render(dashboard);
              return node === null ? null : (
                <div key={slot.name} data-slot={slot.name}>
                  {node}
                </div>
              );
            })}
          </div>
        </RefreshIndicator>
      );
    }
    const tab = TABS[index];
    if (!tab) return null;
    return tab.render ? tab.render({ token, homeData }) : <EmptyTab title={tab.label} />;
  };

  return (
    <div className="home" data-testid="home-screen">
      <TopAppBar homeData={homeData} token={token} />
      <div className="home__tabs">
        {TABS.map((tab, i) => (
          <div
            key={tab.label}
            className="home__tab"
            data-tab={tab.label}
            hidden={i !== snap.currentIndex}
            aria-hidden={i !== snap.currentIndex || undefined}
          >
            {snap.visitedTabs.has(i) ? tabBody(i) : null}
          </div>
        ))}
      </div>
      <nav className="home__nav" aria-label="Sections">
        {TABS.map((tab, i) => {
          const selected = i === snap.currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              className={selected ? 'home__nav-item home__nav-item--on' : 'home__nav-item'}
              aria-current={selected ? 'page' : undefined}
              onClick={() => controller.selectTab(i)}
            >
              <HomeNavIcon name={tab.icon} filled={selected} />
              <span style={{ fontSize: fs(10), fontWeight: selected ? 800 : 500 }}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
