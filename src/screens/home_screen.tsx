/*
 * Connects the home controller to the app's services and draws its snapshot as a top bar, tab
 * panels and navigation buttons. useHomeController builds the controller from the adapters in
 * defaultHomeServices and tells it when the first frame comes. On each render HomeScreen reads one
 * snapshot, derives the view from its payload and hands both to the dashboard's cards in one
 * context object. Taps and pulls travel the other way, as calls on the controller. Panels are
 * filled at their first visit and stay mounted afterwards.
 */
import { useEffect, type ReactNode } from 'react';
import { navigatorKey } from '../navigation/navigator';
import { useScreenController } from '../navigation/use_screen_controller';
import { platform } from '../platform';
import { ApiService } from '../services/api_service';
import { AppUpdateService } from '../services/app_update_service';
import { NotificationService } from '../services/notification_service';
import { QuizEventService } from '../services/quiz_event_service';
import { QuizSound } from '../services/quiz_sound';
import { homeViewFor } from '../services/home_payload';
import { StoredKeys } from '../services/stored_keys';
import type { JsonMap } from '../utils/readers';
import { fs } from '../utils/text';
import { useValue } from '../utils/value_notifier';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { HomeSkeleton } from '../widgets/shimmer_loading';
import { PlaceholderTab } from '../widgets/placeholder_page';
import { Banners } from '../widgets/banners';
import { TopAppBar } from '../widgets/top_app_bar';
import { HomeController, PROFILE_TAB, type HomeServices } from './home_controller';
import { HomeNavIcon, type HomeNavIconName } from '../widgets/home_nav_icons';
import { Announcements } from './home/components/announcements';
import { LimitAlert } from './home/components/limit_alert';
import { UserWhatsappSubscribe } from './home/components/user_whatsapp_subscribe';
import { LastQuizLeaderboard } from '../widgets/last_quiz_leaderboard';
import { TodayQuiz } from './home/components/today_quiz';
import { HowVelorinWorks } from './home/components/how_velorin_works';
import { ReferralCodeWhatsapp } from './home/components/referral_code_whatsapp';
import { Surveys } from './home/components/surveys';
import { QuizFeedbackCard } from './home/components/quiz_feedback_card';
import { QuizUsersProfileUpdate } from './home/components/quiz_users_profile_update';
import { UsersAccountInfo } from '../widgets/users_account_info';
import { QuizHistory } from './home/components/quiz_history';
import { LastQuizHistoryReward } from './home/components/last_quiz_history_reward';
import { TopQuizPlayers } from './home/components/top_quiz_players';
import type { DashboardContext } from './home/components/dashboard_context';
import { PracticeQuizListScreen } from './practice_quiz/practice_quiz_list_screen';
import { LeaderboardScreen } from './leaderboard/leaderboard_screen';
import { WalletScreen } from './wallet/wallet_screen';
import { ProfileScreen } from './profile/profile_screen';
import './home_screen.css';

/**
 * Each call makes its own owner object, and no two such objects are equal by reference. One set of
 * services therefore belongs to one home; sharing a set between two homes would make them the same
 * owner.
 */
export function defaultHomeServices(): HomeServices {
  const notifications = NotificationService.instance;
  // This home's readiness: a home that goes away after a newer one started cannot clear the newer one's.
  const owner = {};
  return {
    getHomeData: (token, force) => ApiService.getHomeData(token, force),
    closeAnnouncement: (token, id) => ApiService.closeAnnouncement(token, id),
    handleUnauthorized: (message) => ApiService.handleUnauthorized({ message }),
    setWalletBalance: (v) => QuizEventService.setWalletBalance(v),
    quizState: QuizEventService.quizStateNotifier,
    onHomeDataReceived: (data) => AppUpdateService.instance.onHomeDataReceived(data),
    // Nobody waits for the sync, so the catch keeps a rejected promise from surfacing as an
    // unhandled rejection. A failure here is dropped and the controller hears nothing of it.
    syncToken: (authToken) => void notifications.syncToken({ authToken }).catch(() => undefined),
    checkAndProcessPendingNotification: () =>
      void notifications.checkAndProcessPendingNotification(owner).catch(() => undefined),
    // Must pass the same owner as checkAndProcessPendingNotification above, because that is what
    // ties the two calls to one home.
    markHomeNotReady: () => notifications.markHomeNotReady(owner),
    stopAllSounds: () => QuizSound.stopAll(),
    loadSounds: (token) => QuizSound.load(token),
    cachedHomeDataKey: (token) => StoredKeys.cachedHomeData(token),
  };
}

export type { DashboardContext };

/**
 * The name serves as React key and as the data-slot attribute, so it must be unique in the list.
 */
interface DashboardSlot {
  name: string;
  render: (c: DashboardContext) => ReactNode;
}

// The dashboard's cards in order. A card with nothing to show renders nothing in its slot.
const DASHBOARD_SLOTS: readonly DashboardSlot[] = [
  { name: 'Announcements', render: (c) => <Announcements {...c} /> },
  { name: 'LimitAlert', render: (c) => <LimitAlert {...c} /> },
  { name: 'UserWhatsappSubscribe', render: (c) => <UserWhatsappSubscribe {...c} /> },
  { name: 'LastQuizLeaderboard', render: (c) => <LastQuizLeaderboard {...c} /> },
  { name: 'TodayQuiz', render: (c) => <TodayQuiz {...c} /> },
  { name: 'HowVelorinWorks', render: (c) => <HowVelorinWorks {...c} /> },
  { name: 'ReferralCodeWhatsapp', render: (c) => <ReferralCodeWhatsapp {...c} /> },
  { name: 'Surveys', render: (c) => <Surveys {...c} /> },
  { name: 'QuizFeedbackCard', render: (c) => <QuizFeedbackCard {...c} /> },
  { name: 'QuizUsersProfileUpdate', render: (c) => <QuizUsersProfileUpdate {...c} /> },
  { name: 'UsersAccountInfo', render: (c) => <UsersAccountInfo figures={c.view?.account} /> },
  { name: 'Banners', render: (c) => <Banners homeData={c.homeData} placement="home" token={c.token} /> },
  { name: 'QuizHistory', render: (c) => <QuizHistory {...c} /> },
  { name: 'LastQuizHistoryReward', render: (c) => <LastQuizHistoryReward {...c} /> },
  { name: 'TopQuizPlayers', render: (c) => <TopQuizPlayers {...c} /> },
  { name: 'BottomSpace', render: () => <div style={{ height: 30 }} /> },
];

/**
 * Derived from the slot list, so the names cannot drift from the order in which the cards are
 * drawn.
 */
export const DASHBOARD_SLOT_NAMES = DASHBOARD_SLOTS.map((s) => s.name);

/**
 * What the tabs other than Home are given to draw with. homeData may be null, so a tab must cope
 * without a payload.
 */
interface TabContext {
  token: string;
  homeData: JsonMap | null;
}

/**
 * A null render leads to the placeholder page, except at index 0, which tabBody handles before it
 * looks at this field.
 */
interface HomeTab {
  label: string;
  icon: HomeNavIconName;
  render: ((c: TabContext) => ReactNode) | null;
}

// Tabs 1 to 4; a tab whose screen is not built yet shows an empty body with its title.
const TABS: readonly HomeTab[] = [
  { label: 'Home', icon: 'home', render: null },
  {
    label: 'Practice Quiz',
    icon: 'quiz',
    // HomeScreen already draws a top bar above all the panels, hence showTopBar is false.
    render: (c) => <PracticeQuizListScreen token={c.token} homeData={c.homeData} showTopBar={false} />,
  },
  { label: 'Leaderboard', icon: 'chart', render: (c) => <LeaderboardScreen token={c.token} flag={false} /> },
  { label: 'Wallet', icon: 'wallet', render: (c) => <WalletScreen token={c.token} flag={false} /> },
  {
    label: 'Profile',
    icon: 'person',
    render: (c) => <ProfileScreen token={c.token} homeData={c.homeData} showTopBar={false} />,
  },
];

/**
 * The factory captures the route it is given, so isCurrent answers for this particular home and
 * not for another route of the same name.
 */
function useHomeController(token: string): HomeController {
  const controller = useScreenController((scope, route) => {
    const nav = navigatorKey.current;
    // Read when the controller is made, not when the module loads, so a platform installed before
    // mounting is the one used.
    const p = platform();
    return new HomeController({
      token,
      services: defaultHomeServices(),
      scope,
      // Asked afresh at each call, since another route can cover this one later.
      isCurrent: () => nav.isCurrent(route),
      store: p.store,
      onLifecycle: (listener) => p.device.onLifecycle(listener),
    });
  }, 'Home');
  // The effect runs after React has committed the page, and the animation frame delays
  // onFirstFrame a little further. The cleanup cancels a frame that has not run yet, so a home
  // unmounted at once does not start its controller's first-frame work. A different controller
  // would get a call of its own.
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}

/** The signed-in root: top bar, five tabs and the bottom navigation. */
export function HomeScreen({ token }: { token: string }) {
  const controller = useHomeController(token);
  // Everything below reads this one snapshot, so the loading flag, selected tab, visited tabs and
  // payload belong to the same moment.
  const snap = useValue(controller.snapshot);
  const homeData = snap.homeData;

  // The top bar and the dashboard share this view, so both show figures from the same payload.
  const view = homeViewFor(homeData);
  // Most slots spread this object into their card, so its keys are the cards' prop names and
  // renaming one means changing the cards too.
  const dashboard: DashboardContext = {
    homeData,
    view,
    token,
    refresh: () => controller.refresh(),
    closeAnnouncement: (record) => controller.closeAnnouncement(record),
    // PROFILE_TAB has to equal the position of the Profile entry in TABS, which is 4 counting from
    // 0. Reordering the tabs means changing both.
    openProfileTab: () => controller.selectTab(PROFILE_TAB),
    openWhatsappDialog: () => TopAppBar.showWhatsappModal(null, token),
  };

  // Index 0 is the dashboard, built from the slots; any other index goes through TABS. Index 3
  // draws the wallet with the token, while an index past the end, such as 5, gives null.
  const tabBody = (index: number): ReactNode => {
    if (index === 0) {
      // Only the Home panel waits for loading to end. The other tabs draw at once, possibly with a
      // null homeData.
      if (snap.isLoading) return <HomeSkeleton />;
      return (
        <RefreshIndicator onRefresh={() => controller.refresh()} testId="dashboard">
          <div className="home__dashboard">
            {DASHBOARD_SLOTS.map((slot) => {
              // The null test sees only what the slot's render function returns. A card component
              // that renders nothing is still a non-null element here, so its wrapper div stays in
              // the page, empty.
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
    return tab.render ? tab.render({ token, homeData }) : <PlaceholderTab title={tab.label} />;
  };

  // Every panel's div is in the page and all but the current one are hidden. A body is drawn only
  // once its index is in visitedTabs, so going from Home to Wallet and back hides the wallet but
  // keeps its state and scrolled content mounted. On the visible panel aria-hidden becomes
  // undefined, not false, which leaves the attribute off.
  return (
    <div className="home" data-testid="home-screen">
      <TopAppBar view={view} token={token} />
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
          // The same comparison decides which panel is hidden, so the highlighted button and the
          // visible panel cannot disagree.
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
