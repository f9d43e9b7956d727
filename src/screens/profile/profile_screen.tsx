/*
 * Draws a ProfileController's state as one scrolling page and passes taps back to it; the markup
 * keeps no profile data of its own. The screen subscribes to the controller's state, returns a
 * skeleton while isLoading is set, and otherwise reads a single view() result that feeds the card,
 * figures, details and chips. The small components get their values and callbacks through props,
 * and the link rows come from a table whose link value goes back to the controller on tap.
 * Services reach the controller as a bundle of objects and functions built here, so this is the
 * place to change what it talks to.
 */
import type { ReactNode } from 'react';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { useScreenController } from '../../navigation/use_screen_controller';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { signOutStep } from '../../services/forced_sign_out';
import { QuizEventService } from '../../services/quiz_event_service';
import { ToastHelper } from '../../utils/toast_helper';
import type { JsonMap } from '../../utils/readers';
import { useValue } from '../../utils/value_notifier';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { ProfileSkeleton } from '../../widgets/shimmer_loading';
import { WHATSAPP_GREEN, WhatsappLogo } from '../../widgets/whatsapp_logo';
import { TopAppBar } from '../../widgets/top_app_bar';
import { UsersAccountInfo } from '../../widgets/users_account_info';
import { loadLocationTables } from './location_tables';
import { ProfileAvatarImage } from './profile_avatar';
import { ProfileController, type ProfileLink } from './profile_controller';
import { ProfileIcon, type ProfileIconName } from './profile_icons';
import { SectionHeader, VerifiedBadge } from './profile_widgets';
import './profile_screen.css';

/**
 * The token and homeData are used only to build the controller; what appears on the page comes
 * from controller.state and controller.view().
 */
export interface ProfileScreenProps {
  token: string;
  homeData: JsonMap | null;
  showTopBar?: boolean;
}

/**
 * One label and value of the personal details. Blank text and the literal 'Not set' end up the
 * same, so the view may supply either for a missing value: '   ' is drawn as 'Not set' with the
 * --empty class, while ' Pune ' is drawn as 'Pune' without it.
 */
function DetailCell({ label, value }: { label: string; value: string }) {
  const v = value.trim();
  // The check runs on the trimmed text and is case-sensitive, so 'not set' would pass as an
  // ordinary value.
  const empty = v === '' || v === 'Not set';
  return (
    <div className="profile-detail" data-testid={`detail-${label}`}>
      <div className="profile-detail__label">{label}</div>
      <div className={`profile-detail__value${empty ? ' profile-detail__value--empty' : ''}`}>
        {empty ? 'Not set' : v}
      </div>
    </div>
  );
}

/**
 * A titled group of chips, which keeps its heading even when it has no items. The chip border is
 * made by adding '55' to the colour, so '#C084FC' becomes '#C084FC55', one third opaque.
 */
function ChipsCategory(props: {
  title: string;
  icon: ProfileIconName;
  /**
   * Equal entries are allowed: the key joins position and text, so two 'Chess' items get '0-Chess'
   * and '1-Chess'. An empty list gives the 'Not specified' line instead of an empty row.
   */
  items: string[];
  /**
   * Must be a six-digit hex colour, because the alpha digits are appended to it; a named or rgba()
   * colour would give an invalid border.
   */
  color: string;
  /**
   * Used unchanged as the chip background, so it has to carry its own alpha, as '#A14FF022' does.
   */
  tint: string;
}) {
  return (
    <div className="profile-chips" data-testid={`chips-${props.title}`}>
      <div className="profile-chips__head">
        <ProfileIcon name={props.icon} size={15} color={props.color} />
        <span>{props.title}</span>
      </div>
      {props.items.length === 0 ? (
        <div className="profile-chips__none">Not specified</div>
      ) : (
        <div className="profile-chips__row">
          {props.items.map((item, i) => (
            <span
              key={`${i}-${item}`}
              className="profile-chip"
              style={{ color: props.color, background: props.tint, borderColor: `${props.color}55` }}
            >
              {item}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One row of the links list. The icon's background is the row colour with '22' appended, about 13%
 * opaque, so the colour must be six-digit hex. Only a row whose colour equals RED also gets a
 * coloured title; the others leave the title to the stylesheet. RED is declared further down,
 * which works because it is read when a row renders, after the module has finished loading.
 */
function NavItem(props: { icon: ProfileIconName; title: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className="profile-nav" onClick={props.onTap}>
      <span className="profile-nav__icon" style={{ color: props.color, background: `${props.color}22` }}>
        <ProfileIcon name={props.icon} size={18} />
      </span>
      <span className="profile-nav__title" style={props.color === RED ? { color: RED } : undefined}>
        {props.title}
      </span>
      <ProfileIcon name="chevron" size={18} color="rgba(255,255,255,0.4)" />
    </button>
  );
}

/**
 * Shared by the table below and the comparison in NavItem, so a new shade set here keeps the
 * delete row's title coloured. It has to stay above LINKS, which reads it while the module loads.
 */
const RED = '#FF5A6E';

/**
 * The order here is the order on the page. Each link value is both the React key of its row and
 * the argument to controller.open, so it must appear only once; a new row also needs a value that
 * ProfileLink and ProfileIconName accept.
 */
const LINKS: { link: ProfileLink; icon: ProfileIconName; title: string; color: string }[] = [
  { link: 'quizHistory', icon: 'history', title: 'Quiz History', color: '#A14FF0' },
  { link: 'referral', icon: 'share', title: 'Refer & Earn', color: '#22C55E' },
  { link: 'feedback', icon: 'feedback', title: 'My Feedback History', color: '#F5B83D' },
  { link: 'privacy', icon: 'shield', title: 'Privacy Policy', color: '#38BDF8' },
  { link: 'terms', icon: 'document', title: 'Terms & Conditions', color: '#C084FC' },
  { link: 'deleteAccount', icon: 'personRemove', title: 'Delete Account', color: RED },
];

/** The home screen's Profile tab: the signed-in user's profile, links and sign-out. */
export function ProfileScreen({ token, homeData }: ProfileScreenProps) {
  // The navigator and the clipboard are looked up when this factory runs, not when the module is
  // imported, so both must be available by then.
  const controller = useScreenController(
    (scope) =>
      new ProfileController(scope, token, homeData, {
        api: ApiService,
        nav: navigatorKey.current,
        routes: appRoutes,
        clipboard: platform().clipboard,
        // The toast, alert and modal helpers take a first argument that is filled with null here,
        // which leaves the controller to pass only the message or token.
        toast: (m) => ToastHelper.showToast(null, m),
        alert: (m, e) => ToastHelper.showTopAlert(null, m, e),
        // Going through the object keeps `this` bound to QuizEventService; handing over the bare
        // method would lose it.
        setWalletBalance: (v) => QuizEventService.setWalletBalance(v),
        showWhatsappModal: (t) => TopAppBar.showWhatsappModal(null, t),
        // Wrapped in a function so that the tables are requested when the controller calls it, not
        // when the controller is built.
        loadTables: () => loadLocationTables(),
        signOut: signOutStep,
      }),
    'Profile',
    { lifetime: 'component' },
  );
  // Re-renders the tab when the controller's state changes. Like the controller hook above, it
  // must stay ahead of the early return, since React needs the same hooks in the same order on
  // each render.
  const s = useValue(controller.state);
  // While this is set, the whole page, including the pull-to-refresh wrapper, is replaced by the
  // skeleton, and view() is not called.
  if (s.isLoading) {
    return (
      <div className="profile-tab" data-testid="profile-tab">
        <ProfileSkeleton />
      </div>
    );
  }
  // Read once per render so that the sections agree with each other: the referral code drawn in
  // the pill is the same value its tap copies. The details arrive as rows of cells, and labels
  // must be unique within a row because they key the cells.
  const v = controller.view();
  // A plain function called inside the markup, not a component. Used as a component it would be a
  // new type on each render, and React would remount the section's body each time.
  const section = (title: string, body: ReactNode) => (
    <>
      <SectionHeader title={title} />
      {body}
    </>
  );
  return (
    <div className="profile-tab" data-testid="profile-tab">
      <RefreshIndicator
        className="profile-tab__scroll"
        testId="profile-scroll"
        onRefresh={async () => {
          // Awaited so that the promise given to RefreshIndicator settles only when the fetch has;
          // a failure would reach the indicator the same way.
          await controller._fetchProfile();
        }}
      >
        <div className="profile-card">
          <div className="profile-card__band" />
          <div className="profile-card__ring3">
            <div className="profile-card__ring2">
              <div className="profile-card__ring">
                <ProfileAvatarImage photo={v.photo} iconSize={45} />
              </div>
            </div>
          </div>
          <h2 className="profile-card__name" data-testid="profile-name">
            {v.displayName}
          </h2>
          <div className="profile-card__location" data-testid="profile-location">
            <ProfileIcon name="pin" size={15} color="#C084FC" />
            <span>{v.location}</span>
          </div>
          <div
            className="profile-pill"
            role="button"
            tabIndex={0}
            data-testid="referral-pill"
            onClick={() => controller._copyReferralCode(v.referralCode)}
          >
            <ProfileIcon name="gift" size={16} color="#F5B83D" />
            <span className="profile-pill__code">CODE: {v.referralCode}</span>
            <ProfileIcon name="copy" size={15} color="rgba(255,255,255,0.75)" />
            <button
              type="button"
              className="profile-pill__wa"
              aria-label="WhatsApp channel"
              data-testid="pill-whatsapp"
              style={{ background: WHATSAPP_GREEN }}
              onClick={(e) => {
                // This button sits inside the clickable pill. Without stopping the event, one tap
                // would open the channel and also bubble up to copy the referral code.
                e.stopPropagation();
                // The same action as the Subscribed button lower on the page.
                controller.openWhatsapp();
              }}
            >
              <WhatsappLogo size={14} />
            </button>
          </div>
          <p className="profile-card__invite">
            Invite your friends and earn 10 points for every successful referral!
          </p>
          <button
            type="button"
            className="profile-card__edit"
            data-testid="update-profile"
            onClick={() => void controller._openEditModal()}
          >
            <ProfileIcon name="pencil" size={16} /> Update Profile
          </button>
        </div>

        <div className="profile-wa">
          <span className="profile-wa__logo" style={{ background: WHATSAPP_GREEN }}>
            <WhatsappLogo size={20} />
          </span>
          <div className="profile-wa__text">
            <div className="profile-wa__title">WhatsApp Channel</div>
            <div className="profile-wa__line">Daily Quiz &amp; Knowledge Updates</div>
          </div>
          <button
            type="button"
            className="profile-wa__pill"
            data-testid="whatsapp-subscribed"
            onClick={() => controller.openWhatsapp()}
          >
            <ProfileIcon name="chat" size={14} /> Subscribed
          </button>
        </div>

        <div className="profile-tiles">
          <UsersAccountInfo figures={v.figures} padding={0} />
        </div>

        <div className="profile-body">
          {section(
            'CONTACT & VERIFICATION',
            <div className="profile-contact">
              <span className="profile-contact__icon">
                <ProfileIcon name="phone" size={18} color="#C084FC" />
              </span>
              <div className="profile-contact__text">
                <div className="profile-detail__label">MOBILE NUMBER</div>
                <div className="profile-contact__number" data-testid="profile-mobile">
                  {v.mobile}
                </div>
              </div>
              <VerifiedBadge />
            </div>,
          )}
          {section(
            'PERSONAL DETAILS',
            <div className="profile-details">
              {v.details.map((row, i) => (
                <div key={i} className="profile-details__row">
                  {row.map((c) => (
                    <DetailCell key={c.label} label={c.label} value={c.value} />
                  ))}
                </div>
              ))}
            </div>,
          )}
          <div className="profile-chip-card">
            <ChipsCategory
              title="HOBBIES"
              icon="sparkle"
              items={v.hobbies}
              color="#C084FC"
              tint="#A14FF022"
            />
            <ChipsCategory title="GAMES" icon="gamepad" items={v.games} color="#4ADE80" tint="#22C55E1F" />
            <ChipsCategory
              title="INTERESTS"
              icon="heart"
              items={v.interests}
              color="#FACC15"
              tint="#EAB3081F"
            />
            <ChipsCategory
              title="FAVORITE COLOR"
              icon="palette"
              items={v.colors}
              color="#D8B4FE"
              tint="#A14FF022"
            />
          </div>

          <div className="profile-links">
            {LINKS.map((l, i) => (
              <div key={l.link}>
                {i > 0 && <div className="profile-links__divider" />}
                <NavItem
                  icon={l.icon}
                  title={l.title}
                  color={l.color}
                  onTap={() => controller.open(l.link)}
                />
              </div>
            ))}
          </div>

          <button
            type="button"
            className="profile-logout"
            data-testid="logout"
            onClick={() => void controller._logout()}
          >
            <ProfileIcon name="logout" size={18} /> Logout
          </button>
        </div>
      </RefreshIndicator>
    </div>
  );
}
