/*
 * Draws the yearly leaderboard tab: the podium, a button to the marks history, banners, the user's
 * own rank and the table of players. A controller holds the list state, which `useValue` brings
 * into the render and the screen hands down as plain props. Scrolling, refreshing, retrying and
 * the history button all go back to the controller. A skeleton stands in until the list has
 * settled; after that `meta.received` decides between the board and a failure panel. Missing
 * names, points and initials are replaced here at drawing time, since the readers leave them null.
 */
import { useRef, useState } from 'react';
import { routeNav } from '../../navigation/screen_nav';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { ErrorView } from '../../widgets/page_kit';
import { RefreshIndicator } from '../../widgets/refresh_indicator';
import { LeaderboardSkeleton } from '../../widgets/shimmer_loading';
import { useScrollListener } from '../../widgets/use_scroll_listener';
import { Banners } from '../../widgets/banners';
import { ChevronIcon, HistoryIcon, MedalIcon, StarIcon, TrophyIcon } from '../../widgets/board_icons';
import { LEADERBOARD_LOAD_FAILED, LeaderboardController } from './leaderboard_controller';
import { initialOf, isMyRow, podiumOrder, type YearlyRow } from './leaderboard_payload';
import { leaderboardRoutes } from './leaderboard_routes';
import './leaderboard.css';

export interface LeaderboardScreenProps {
  token: string;
  /** Has no effect; its callers pass false. */
  flag?: boolean;
}

/**
 * Medal colours for the table rows; the podium takes its own colours from `PILLARS`.
 */
const GOLD = '#FCD34D';
const SILVER = '#94A3B8';
const BRONZE = '#D97706';

/** A stored photo path or address as an image address; "" for none. */
function photoUrl(path: string): string {
  // The empty path is answered before the resolver is called, because `Avatar` takes an empty
  // address as the sign to draw the initial.
  return path === '' ? '' : ApiService.resolvePhotoUrl(path);
}

/** The yearly leaderboard tab. */
export function LeaderboardScreen({ token }: LeaderboardScreenProps) {
  // The controller is handed its API, navigation and history route here, so this is the place to
  // change what it works with. The rest of the component just reads its list state and calls its
  // methods.
  const controller = useScreenController(
    (scope, route) =>
      new LeaderboardController(scope, token, {
        api: ApiService,
        nav: routeNav(route),
        historyRoute: leaderboardRoutes.history,
      }),
    'Leaderboard',
    { lifetime: 'component' },
  );
  const s = useValue(controller.list.state);
  const anchor = useRef<HTMLDivElement>(null);
  // Both conditions are needed: a list that is neither loading nor settled has `received` still
  // false, and without the second check the failure panel would show before a load had finished.
  const showSkeleton = s.loading || !s.settled;
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on each render. While the skeleton shows, the anchored div is not mounted and the
  // ref is empty; `showSkeleton` changes just when that div comes or goes.
  useScrollListener(anchor, (m) => controller._onScroll(m), showSkeleton);

  if (showSkeleton) return <LeaderboardSkeleton />;
  // `readLeaderboardPage` takes these two from page 1 and carries them over unchanged on later
  // pages, so reading more rows does not disturb the podium or the rank card.
  const { top3, myRank } = s.meta;
  // The podium, history button and banners are drawn whether or not a page has come; only the rank
  // card and table depend on `received`. With an empty `top3` the podium still shows three
  // pillars, filled with placeholders.
  return (
    <RefreshIndicator onRefresh={() => controller._fetchLeaderboard()} testId="leaderboard">
      <div className="lb" ref={anchor}>
        <section className="lb-hero">
          <div className="lb-hero__icon">
            <TrophyIcon size={28} color="#3b2200" />
          </div>
          <h1 style={{ fontSize: fs(24) }}>Leaderboard</h1>
          <p style={{ fontSize: fs(12.5) }}>
            Compete in daily quizzes, climb the ranks, and earn
            <br />
            mega rewards!
          </p>
          <span className="lb-chip" style={{ fontSize: fs(10.5) }}>
            TOP 3 CHAMPIONS
          </span>
          <Podium top3={top3} />
        </section>
        <button type="button" className="lb-history-card" onClick={() => controller.openHistory()}>
          <span className="lb-history-card__icon">
            <HistoryIcon size={20} color="#C084FC" />
          </span>
          <span style={{ flex: 1, textAlign: 'left' }}>
            <span className="lb-block" style={{ fontSize: fs(14), fontWeight: 800 }}>
              View Leaderboard History
            </span>
            <span className="lb-block lb-muted" style={{ fontSize: fs(11.5) }}>
              Check your past marks
            </span>
          </span>
          <ChevronIcon size={18} color="rgba(255,255,255,0.6)" />
        </button>
        <Banners
          placement="yearly_leaderboard"
          token={token}
          margin={{ left: 16, right: 16, top: 8, bottom: 8 }}
        />
        {s.meta.received ? (
          <>
            {myRank && <MyRankRow mine={myRank} />}
            <Table rows={s.items} myRank={myRank} />
          </>
        ) : (
          // Nothing came: no empty table of a board the player is on.
          <div className="lb-failed" data-testid="leaderboard-load-failed">
            <ErrorView
              message={LEADERBOARD_LOAD_FAILED}
              buttonLabel="Try Again"
              onRetry={() => void controller._fetchLeaderboard()}
            />
          </div>
        )}
        {s.loadingMore && (
          <div className="lb-more" data-testid="loading-more">
            <div className="spinner" />
          </div>
        )}
        <div style={{ height: 100 }} />
      </div>
    </RefreshIndicator>
  );
}

/**
 * Listed from left to right as drawn, and paired by index with the result of `podiumOrder`, so the
 * order 2, 1, 3 must change in both places together. Each `accent` must stay a six-digit hex
 * colour, because `PodiumPillar` appends two more digits to it for the opacity.
 */
const PILLARS = [
  {
    rank: 2,
    block: 96,
    avatar: 60,
    border: 2,
    accent: '#CBD5E1',
    badge: ['#E2E8F0', '#94A3B8'],
    gold: false,
  },
  {
    rank: 1,
    block: 130,
    avatar: 74,
    border: 4,
    accent: '#FFD76A',
    badge: ['#FFD76A', '#D97706'],
    gold: true,
  },
  {
    rank: 3,
    block: 80,
    avatar: 60,
    border: 2,
    accent: '#D97706',
    badge: ['#FDBA74', '#B45309'],
    gold: false,
  },
] as const;

function Podium({ top3 }: { top3: readonly (YearlyRow | null)[] }) {
  // For example, a `top3` of [A, null, C] becomes [null, A, C]: A stands on the middle pillar, the
  // left one shows placeholders and C keeps third place.
  const entries = podiumOrder(top3);
  return (
    <div className="lb-podium" data-testid="podium">
      {PILLARS.map((p, i) => (
        <PodiumPillar key={p.rank} entry={entries[i] ?? null} pillar={p} />
      ))}
    </div>
  );
}

/**
 * Shows the photo when there is one that loads, otherwise the initial in the same sized box.
 */
function Avatar({
  url,
  initial,
  size,
  className,
  initialColor,
}: {
  url: string;
  initial: string;
  size: number;
  className: string;
  initialColor: string;
}) {
  // Remembers which address failed instead of a plain yes or no. When the player in this place
  // changes and a new address arrives, it differs from the failed one and is tried at once, with
  // no reset needed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = url !== '' && failedUrl !== url;
  return (
    <span className={className} style={{ width: size, height: size }}>
      {showPhoto ? (
        <img src={url} alt="" onError={() => setFailedUrl(url)} />
      ) : (
        <span style={{ fontSize: fs(24), fontWeight: 800, color: initialColor }} data-testid="avatar-initial">
          {initial}
        </span>
      )}
    </span>
  );
}

/**
 * The number on the badge and block comes from the pillar, not from `entry.rank`: the position in
 * `top3` decides the place, and an entry's own rank is not consulted.
 */
function PodiumPillar({ entry, pillar }: { entry: YearlyRow | null; pillar: (typeof PILLARS)[number] }) {
  // These defaults replace null only. A name made of spaces is therefore printed as it is, while
  // its initial, read as null, becomes 'N'. A numeric name such as 42 is shown as "42", also with
  // 'N'.
  const name = entry?.name ?? '-';
  const points = entry?.points ?? '0';
  const initial = entry?.initial ?? 'N';
  // The accent gets its opacity from the appended digits: '#CBD5E1' with '66' becomes '#CBD5E166',
  // about 40 percent opaque.
  return (
    <div className={`lb-pillar${pillar.gold ? ' lb-pillar--gold' : ''}`} data-rank={pillar.rank}>
      <div className="lb-pillar__top" style={{ height: pillar.gold ? 100 : 80 }}>
        {pillar.gold && (
          <span className="lb-pillar__star">
            <StarIcon size={18} color="#FFD76A" />
          </span>
        )}
        <div className="lb-pillar__avatar-wrap">
          {pillar.gold && <span className="lb-pillar__glow" />}
          <Avatar
            url={entry ? photoUrl(entry.photo) : ''}
            initial={initial}
            size={pillar.avatar}
            className="lb-avatar"
            initialColor={pillar.gold ? '#FFE9A8' : '#fff'}
          />
          <span
            className="lb-pillar__badge"
            style={{
              width: pillar.gold ? 26 : 22,
              height: pillar.gold ? 26 : 22,
              background: `linear-gradient(135deg, ${pillar.badge[0]}, ${pillar.badge[1]})`,
              fontSize: fs(pillar.gold ? 12 : 11),
            }}
          >
            {pillar.rank}
          </span>
        </div>
      </div>
      <div className="lb-pillar__name" style={{ fontSize: fs(12.5) }} data-testid="podium-name">
        {name}
      </div>
      <div
        className="lb-pillar__points"
        style={{ fontSize: fs(11), borderColor: `${pillar.accent}66`, color: pillar.accent }}
      >
        {points}
      </div>
      <div
        className="lb-pillar__block"
        style={{
          height: pillar.block,
          background: `linear-gradient(180deg, ${pillar.accent}55, ${pillar.accent}10)`,
          borderColor: `${pillar.accent}77`,
        }}
      >
        <span style={{ fontSize: fs(pillar.gold ? 30 : 24), color: pillar.accent }}>#{pillar.rank}</span>
        {pillar.gold && (
          <span className="lb-pillar__winner" style={{ fontSize: fs(9.5) }}>
            WINNER
          </span>
        )}
      </div>
    </div>
  );
}

function MyRankRow({ mine }: { mine: YearlyRow }) {
  // The initial is taken from this name after the default is applied, so a user without a name
  // gets 'Y' from "You"; the 'U' fallback is reached just for a blank name.
  const name = mine.name ?? 'You';
  return (
    <div className="lb-me" data-testid="my-rank">
      <span className="lb-me__rank" style={{ fontSize: fs(18) }}>
        #{mine.rank}
      </span>
      <span className="lb-me__avatar" style={{ fontSize: fs(15) }}>
        {initialOf(name, 'U')}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span className="lb-block" style={{ fontSize: fs(14), fontWeight: 800 }}>
          {name} <span className="lb-you">YOU</span>
        </span>
        <span className="lb-block lb-muted" style={{ fontSize: fs(11.5) }}>
          Your Rank
        </span>
      </span>
      <span className="lb-mono" style={{ fontSize: fs(15), color: '#00E5A0' }}>
        {mine.points ?? '0'}
      </span>
    </div>
  );
}

/**
 * Rows are drawn in the order received, without sorting. The MARKS column shows `marks` and the
 * REWARDS column shows `points`, so the two fields must not be swapped when columns change.
 */
function Table({ rows, myRank }: { rows: readonly YearlyRow[]; myRank: YearlyRow | null }) {
  return (
    <div className="lb-table" data-testid="leaderboard-table">
      <div className="lb-row lb-row--head" style={{ fontSize: fs(10.5) }}>
        <span className="lb-c-rank">RANK</span>
        <span className="lb-c-player">PLAYER</span>
        <span className="lb-c-marks">MARKS</span>
        <span className="lb-c-rewards">REWARDS</span>
      </div>
      {rows.map((row, i) => {
        // Needs a strictly equal, non-null `userId`; with no `myRank` no row is highlighted.
        const mine = isMyRow(row, myRank);
        const rank = row.rank;
        const name = row.name ?? 'No player';
        const medal = rank <= 3 ? (rank === 1 ? GOLD : rank === 2 ? SILVER : BRONZE) : null;
        // The index serves as key because `userId` can be null, and the rows keep no state that
        // could end up on the wrong player. `data-mine` is left off entirely for other players'
        // rows, as undefined drops the attribute.
        return (
          <div
            key={i}
            className={`lb-row${mine ? ' lb-row--mine' : ''}`}
            data-testid="leaderboard-row"
            data-mine={mine || undefined}
            style={{ fontSize: fs(13) }}
          >
            <span className="lb-c-rank" style={{ color: mine ? '#FFD76A' : '#fff' }}>
              #{rank} {medal && <MedalIcon size={15} color={medal} />}
            </span>
            <span className="lb-c-player">
              <span
                className={`lb-row__avatar${mine ? ' lb-row__avatar--mine' : ''}`}
                style={{ fontSize: fs(11) }}
              >
                {row.initial ?? 'N'}
              </span>
              <span className="lb-row__name">{name}</span>
              {mine && <span className="lb-row__you">{' (You)'}</span>}
            </span>
            <span className="lb-c-marks" style={{ color: mine ? '#fff' : 'rgba(255,255,255,0.7)' }}>
              {row.marks ?? '0'}
            </span>
            <span className="lb-c-rewards lb-mono">{row.points ?? '0'}</span>
          </div>
        );
      })}
    </div>
  );
}
