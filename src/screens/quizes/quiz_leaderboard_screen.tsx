/*
 * Draws the leaderboard from one state snapshot and sends taps and scrolling back to the
 * controller. The root component builds that controller with ports onto the API, sound, device and
 * navigator, and redraws when its notifier changes. It chooses between skeleton, error and list;
 * for the list, `Loaded` works out the top three and the user's row and hands them down. The
 * components below keep no state of their own: they get the snapshot and a `marks` function, while
 * paging, sound and leaving run through controller methods.
 */
import type { UIEvent } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { useScreenController } from '../../navigation/use_screen_controller';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import { QuizSound } from '../../services/quiz_sound';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { DiagonalStripesPainter } from '../../widgets/diagonal_stripes';
import { QuizLeaderboardSkeleton } from '../../widgets/shimmer_loading';
import { TrophyIcon, TrophyPicture } from '../../widgets/trophy_picture';
import { Banners } from '../../widgets/banners';
import {
  QuizLeaderboardController,
  type LeaderboardArgs,
  type LeaderboardState,
} from './quiz_leaderboard_controller';
import type { BoardRow } from './leaderboard_payload';
import {
  _formatNumber,
  _formatRewardText,
  bannerCorrect,
  displayRow,
  isFffKind,
  isLeaderboardKind,
  isUsersRow,
  listName,
  podiumName,
  pointHistoryLine,
  topThree,
  type PointHistory,
} from './quiz_leaderboard_rules';
import { ResultIcon } from './result_icons';
import './quiz_leaderboard_screen.css';

/** A row's marks as shown: `useHome` lets the user's own start from the home data's. */
type Marks = (row: BoardRow, useHome: boolean) => PointHistory;

const GOLD = '#F4BF32';
/**
 * `PodiumCard` appends two alpha digits to the colour of a side card's border, as in `#E2E8F055`,
 * so this and `BRONZE` must stay six-digit hex values.
 */
const SILVER = '#E2E8F0';
const BRONZE = '#F97316';
const MINT = '#00E5A0';

/** The ranking of one live quiz: top three, the user's rank, and every player fifty at a time. */
export function QuizLeaderboardScreen(props: LeaderboardArgs) {
  // The controller sees only the ports given here, which lets its logic run without the services
  // or the navigator. The page number is wrapped in an options object on the way to the API.
  const controller = useScreenController((scope, route) => {
    const nav = navigatorKey.current;
    const c = new QuizLeaderboardController(
      scope,
      {
        getQuizLeaderboard: (t, id, page) => ApiService.getQuizLeaderboard(t, id, { page }),
        getBanners: (t) => ApiService.getBanners(t),
        getMyLeaderboardHistory: (t) => ApiService.getMyLeaderboardHistory(t),
        stopBgm: () => QuizSound.stopBgm(),
        play: (k) => QuizSound.play(k),
        stopAll: () => QuizSound.stopAll(),
        toggle: (k) => QuizSound.toggle(k),
        // A function rather than a copied value, so the controller gets the current setting when
        // it asks again after a toggle.
        isSoundOn: () => QuizSound.isEnabled,
        onLifecycle: (l) => platform().device.onLifecycle(l),
        // `back` names this screen's own route, while `home` unwinds the navigator to its first
        // one. `exit` picks between them by `fromHistory`.
        back: () => nav.removeRoute(route),
        home: () => nav.popUntilFirst(),
      },
      props,
    );
    // Hands the system back gesture to the controller, so the sounds stop on that way out as they
    // do with the on-screen button.
    route.onWillPop = () => c.onSystemBack();
    return c;
  }, 'QuizLeaderboardScreen');
  // Subscribes the component to the notifier: a patch in the controller becomes a redraw with a
  // new `s`, which is then passed down unchanged.
  const s = useValue(controller.state);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Scroll height less client height is the largest `scrollTop` possible. With 2,000 px of
    // content in an 800 px view it is 1,200, so loading starts at 950.
    controller._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  // Loading is tested before the error, so a retry swaps the error view for the skeleton. The
  // scroll handler sits on the loaded list alone, which keeps paging from starting in the other
  // two views.
  return (
    <div className="quiz-board" data-testid="quiz-leaderboard">
      <div className="quiz-board__glow quiz-board__glow--a" />
      <div className="quiz-board__glow quiz-board__glow--b" />
      <header className="quiz-board__bar">
        <button
          type="button"
          className="quiz-board__round"
          aria-label={props.fromHistory ? 'Back' : 'Home'}
          onClick={() => controller.exit()}
        >
          <ResultIcon name={props.fromHistory ? 'back' : 'home'} />
        </button>
        <div className="quiz-board__pill" style={{ fontSize: fs(15) }}>
          <TrophyIcon size={18} color={GOLD} />
          Leaderboard
        </div>
        <button
          type="button"
          className="quiz-board__round"
          aria-label={s.soundOn ? 'Sound on' : 'Sound off'}
          onClick={() => void controller.toggleSound()}
        >
          <ResultIcon name={s.soundOn ? 'speaker' : 'muted'} />
        </button>
      </header>
      {s.isLoading ? (
        <div className="quiz-board__body">
          <QuizLeaderboardSkeleton />
        </div>
      ) : s.errorMessage !== null ? (
        <div className="quiz-board__error">
          <ResultIcon name="alert" size={44} color="#EF4444" />
          <p style={{ fontSize: fs(15) }}>{s.errorMessage}</p>
          <button type="button" className="quiz-board__retry" onClick={() => controller.retry()}>
            <ResultIcon name="refresh" size={18} />
            Try Again
          </button>
        </div>
      ) : (
        <div
          className="quiz-board__body quiz-board__scroll"
          onScroll={onScroll}
          data-testid="quiz-leaderboard-list"
        >
          <Loaded s={s} controller={controller} props={props} />
        </div>
      )}
    </div>
  );
}

function Loaded({
  s,
  controller,
  props,
}: {
  s: LeaderboardState;
  controller: QuizLeaderboardController;
  props: LeaderboardArgs;
}) {
  // Binds the controller's `shownMarks`, so the cards can ask for a row's marks without knowing
  // about the home data behind them.
  const marks: Marks = (row, useHome) => controller.shownMarks(row, useHome);
  // Places are taken from all held rows, not just the visible ones, and so can change when a later
  // page is added.
  const top = topThree(s.winners);
  // Null when the user has no row, or when the row has neither a question count nor a correct
  // answer; the rank banner is then left out.
  const display = displayRow(s.myRank, s.winners);
  return (
    <>
      <HeroCard s={s} marks={marks} first={top.first} second={top.second} third={top.third} />
      <Banners
        placement="quiz_leaderboard"
        banners={s.banners.length > 0 ? s.banners : controller.homeBanners}
        token={props.token}
        margin={{ bottom: 16 }}
      />
      {display && <RankBanner s={s} marks={marks} row={display} />}
      <PlayersTable s={s} marks={marks} controller={controller} />
      <button type="button" className="quiz-board__exit" onClick={() => controller.exit()}>
        <ResultIcon name={props.fromHistory ? 'back' : 'home'} size={18} />
        <span style={{ fontSize: fs(15) }}>{props.fromHistory ? 'Back to Quiz History' : 'Go to Home'}</span>
      </button>
    </>
  );
}

function HeroCard({
  s,
  marks,
  first,
  second,
  third,
}: {
  s: LeaderboardState;
  marks: Marks;
  first: BoardRow | null;
  second: BoardRow | null;
  third: BoardRow | null;
}) {
  const lb = isLeaderboardKind(s.visibility);
  // Listed in drawing order, left to right: second, first, third. The leaderboard kind gets taller
  // cards because they also carry the LAST / CURRENT block. These are minimum heights, so longer
  // content can still stretch a card.
  const heights = lb ? [240, 265, 230] : [186, 210, 178];
  // Guards the headline against a count smaller than the list: 12 rows with a count of 0 still
  // read as 12.
  const total = Math.max(s.totalRankedCount, s.winners.length);
  return (
    <section className="hero" data-testid="top3-card">
      <DiagonalStripesPainter />
      <div className="hero__glow" />
      <TrophyPicture size={150} className="hero__picture" />
      <div className="hero__head">
        <span className="hero__trophy">
          <TrophyIcon size={18} color={GOLD} />
        </span>
        <div className="hero__titles">
          <div className="hero__title" style={{ fontSize: fs(17) }}>
            {s.quizTitle !== '' ? s.quizTitle : 'leaderboard quiz'}
          </div>
          <div className="hero__count" style={{ fontSize: fs(12) }}>
            {`${total} Total Winners in this match!`}
          </div>
        </div>
      </div>
      <div className="hero__tag" style={{ fontSize: fs(11) }}>
        <ResultIcon name="medal" size={14} color={GOLD} />
        TOP 3 CHAMPIONS
      </div>
      <div className="podium">
        <PodiumCard s={s} marks={marks} entry={second} rank={2} color={SILVER} height={heights[0]!} />
        <PodiumCard s={s} marks={marks} entry={first} rank={1} color={GOLD} height={heights[1]!} isFirst />
        <PodiumCard s={s} marks={marks} entry={third} rank={3} color={BRONZE} height={heights[2]!} />
      </div>
    </section>
  );
}

/**
 * The plate digits have their own tones: places 2 and 3 differ from `SILVER` and `BRONZE`, so
 * changing those constants does not recolour the plates.
 */
const PLATE_TEXT: Record<number, string> = { 1: '#F4BF32', 2: '#CBD5E1', 3: '#CD7F32' };

/**
 * Drawn for an empty place too. A null `entry` gives a substitute name, a reward of 0 and a dash
 * in place of the answers, which keeps the podium at three cards.
 */
function PodiumCard({
  s,
  marks,
  entry,
  rank,
  color,
  height,
  isFirst = false,
}: {
  s: LeaderboardState;
  marks: Marks;
  entry: BoardRow | null;
  rank: number;
  color: string;
  height: number;
  isFirst?: boolean;
}) {
  const lb = isLeaderboardKind(s.visibility);
  const name = podiumName(entry, rank);
  const reward = entry?.reward ?? 0;
  const correct = entry?.correct ?? 0;
  const trimmed = name.trim();
  // The blank case comes first because `trimmed[0]` needs at least one character. A name of spaces
  // gives "S" in first place and "N" elsewhere, and the dash of an empty third place gives "N". An
  // empty second place is named "2nd Place", so its initial is "2".
  const initial = trimmed === '' || name === '—' ? (rank === 1 ? 'S' : 'N') : trimmed[0]!.toUpperCase();
  // Passing `entry.mine` lets a row start from the home data's marks only when it is flagged as
  // the user's. Other kinds of quiz have no marks block.
  const history = lb && entry ? marks(entry, entry.mine) : null;
  return (
    <div
      className={`podium__card${isFirst ? ' podium__card--first' : ''}`}
      style={{ minHeight: height, borderColor: isFirst ? GOLD : `${color}55` }}
      data-testid={`podium-${rank}`}
    >
      <div className="podium__icon" style={{ color }}>
        {isFirst ? (
          <span className="podium__crown">
            <TrophyIcon size={16} color="#3a2a00" />
          </span>
        ) : (
          <ResultIcon name="medal" size={20} color={color} />
        )}
      </div>
      <div
        className={`podium__avatar${isFirst ? ' podium__avatar--first' : ''}`}
        style={{ borderColor: color }}
      >
        <span style={{ fontSize: fs(isFirst ? 22 : 18) }}>{initial}</span>
        <span className="podium__badge" style={{ background: color }}>
          {rank}
        </span>
      </div>
      <div className="podium__name" style={{ fontSize: fs(13), color: isFirst ? GOLD : '#fff' }}>
        {name}
      </div>
      <div className="podium__spacer" />
      <div className="podium__reward" style={{ fontSize: fs(11), color: isFirst ? GOLD : '#fff' }}>
        {_formatRewardText(reward, s.visibility)}
      </div>
      {history && <PointHistoryView history={history} align="center" />}
      <div className="podium__answers" style={{ fontSize: fs(11) }}>
        {entry ? `${correct} / ${s.totalQuestions} Ans` : '—'}
      </div>
      <div
        className={`podium__plate podium__plate--${rank}`}
        style={{ color: PLATE_TEXT[rank], fontSize: fs(14) }}
      >
        {`#${rank}`}
      </div>
    </div>
  );
}

function PointHistoryView({ history, align }: { history: PointHistory; align: 'start' | 'center' | 'end' }) {
  // The rule is applied again at this point, so the numbers drawn can differ from the stored ones:
  // old 100, new 0 and point 3 give 300 and an upward trend. An old value of 0 gives 0 and a flat
  // trend.
  const { old, next, trend } = pointHistoryLine(history);
  // The trend picks the colour here and is also passed below as the icon's name, so a new `Trend`
  // value needs an icon to go with it.
  const color = trend === 'up' ? MINT : trend === 'down' ? '#EF4444' : '#94A3B8';
  return (
    <div className={`marks marks--${align}`} data-testid="point-history">
      <div className="marks__row">
        <span className="marks__label">LAST</span>
        <span className="marks__value">{_formatNumber(old)}</span>
      </div>
      <div className="marks__row" style={{ color }}>
        <ResultIcon name={trend} size={12} color={color} />
        <span className="marks__label" style={{ color }}>
          CURRENT
        </span>
        <span className="marks__value" style={{ color }}>
          {_formatNumber(next)}
        </span>
      </div>
    </div>
  );
}

function RankBanner({ s, marks, row }: { s: LeaderboardState; marks: Marks; row: BoardRow }) {
  const rank = row.rank ?? 0;
  // The banner is the user's own: its name as sent, even blank (the avatar then shows "U").
  const name = row.name;
  const initial = name.trim() === '' ? 'U' : name.trim()[0]!.toUpperCase();
  // Uses the row's own count unless it is 0; then the winners are searched by id, real name or
  // rank.
  const correct = bannerCorrect(row, s.winners);
  const lb = isLeaderboardKind(s.visibility);
  // Passes true instead of `row.mine`, since the row may have been matched by id or name without
  // being flagged. With 100 marks in the home data and a reward of 3, the block then reads LAST
  // 100, CURRENT 300.
  const history = lb ? marks(row, true) : null;
  // The time is added only when its seconds are above zero, and it is printed from its text. A row
  // with 7 correct of 10 and a time of 12.5 gives "7 /10 Ans • 12.5s"; without a usable time, the
  // text ends after "Ans".
  const detail =
    `${correct} /${s.totalQuestions} Ans` + (row.time && row.time.sec > 0 ? ` • ${row.time.text}` : '');
  return (
    <section className="rank-banner" data-testid="rank-banner">
      <TrophyPicture size={84} className="rank-banner__picture" />
      <div className="rank-banner__rank" style={{ fontSize: fs(18) }}>{`#${rank}`}</div>
      <div className="rank-banner__avatar">{initial}</div>
      <div className="rank-banner__who">
        <div className="rank-banner__name" style={{ fontSize: fs(15) }}>
          <span className="rank-banner__name-text">{name}</span>
          <span className="rank-banner__you">YOU</span>
        </div>
        <div className="rank-banner__detail" style={{ fontSize: fs(12) }}>
          {detail}
        </div>
      </div>
      <div className="rank-banner__reward">
        <div style={{ fontSize: fs(14), fontWeight: 800, color: MINT }}>
          {_formatRewardText(row.reward, s.visibility)}
        </div>
        {history && <PointHistoryView history={history} align="end" />}
      </div>
    </section>
  );
}

/**
 * Keyed by rank, not by position in the list. Ranks outside 1 to 3 find no entry, and the row then
 * shows a plain number such as "#4" in a faded colour.
 */
const MEDALS: Record<number, [string, string]> = { 1: ['🥇', GOLD], 2: ['🥈', SILVER], 3: ['🥉', BRONZE] };

function PlayersTable({
  s,
  marks,
  controller,
}: {
  s: LeaderboardState;
  marks: Marks;
  controller: QuizLeaderboardController;
}) {
  const unit = isLeaderboardKind(s.visibility) ? 'X MARKS' : isFffKind(s.visibility) ? 'MARKS' : 'POINTS';
  // `visibleCount` starts at a full page before any rows exist, so it is capped by the rows held
  // to keep the button's figure honest.
  const shown = Math.min(s.visibleCount, s.winners.length);
  // A ranked count of 0 means none is known, and the number of rows held stands in for it.
  const total = s.totalRankedCount < 1 ? s.winners.length : s.totalRankedCount;
  // The index in the row key keeps rows without an id apart, as they would otherwise share an
  // empty key. The button stays while rows are hidden or pages may remain, and gives way to the
  // spinner during a request. It calls the same `_loadMore` as scrolling, so a list too short to
  // scroll can still be extended.
  return (
    <section className="players" data-testid="players-table">
      <div className="players__head" style={{ fontSize: fs(11) }}>
        <span className="players__rank-col">RANK</span>
        <span className="players__player-col">PLAYER</span>
        <span>{unit}</span>
      </div>
      {s.winners.length === 0 ? (
        <div className="players__empty">No participants found yet.</div>
      ) : (
        <>
          {s.winners.slice(0, s.visibleCount).map((row, i) => (
            <PlayerRow key={`${row.userId ?? ''}-${i}`} s={s} marks={marks} row={row} position={i + 1} />
          ))}
          {s.isLoadingMore ? (
            <div className="players__more-loading" style={{ fontSize: fs(13) }}>
              <span className="players__spinner" />
              Loading next winners...
            </div>
          ) : s.hasMore || s.visibleCount < s.winners.length ? (
            <button type="button" className="players__more" onClick={() => void controller._loadMore()}>
              <ResultIcon name="chevronDown" size={16} />
              {`Load Next 50 Winners (${shown}/${total})`}
            </button>
          ) : null}
        </>
      )}
    </section>
  );
}

function PlayerRow({
  s,
  marks,
  row,
  position,
}: {
  s: LeaderboardState;
  marks: Marks;
  row: BoardRow;
  position: number;
}) {
  // A row without a rank takes its one-based place in the list, so the fifth row shows "#5". This
  // number also decides the medal and the gold tone.
  const rank = row.rank ?? position;
  const name = listName(row);
  // `listName` returns "Player" for a blank name, so there is a first character to read.
  const initial = name[0]!.toUpperCase();
  // Looser than `row.mine`: a matching id or the same real name is enough for the "(You)" label
  // and the highlight.
  const mine = isUsersRow(row, s.myRank);
  const reward = row.reward;
  const correct = row.correct;
  const lb = isLeaderboardKind(s.visibility);
  // Uses the flag, not the looser `mine` above, so a row matched only by name is labelled as the
  // user's without taking its marks from the home data.
  const history = lb ? marks(row, row.mine) : null;
  const medal = MEDALS[rank];
  // The user's own row is tested first, so a user in first place gets the `mine` tone instead of
  // gold; the reward colour follows the same order.
  const tone = mine ? 'mine' : rank === 1 ? 'gold' : 'plain';
  return (
    <div className={`player player--${tone}`} data-testid={mine ? 'player-row-mine' : 'player-row'}>
      <span
        className="players__rank-col player__rank"
        style={{ color: medal?.[1] ?? 'rgba(255,255,255,0.55)' }}
      >
        {medal ? `${medal[0]} ${rank}` : `#${rank}`}
      </span>
      <span className="player__initial">{initial}</span>
      <span className="player__who">
        <span className="player__name" style={{ fontSize: fs(14) }}>
          <span className="player__name-text">{name}</span>
          {mine && <span className="player__you"> (You)</span>}
        </span>
        <span className="player__detail" style={{ fontSize: fs(11) }}>
          {`${correct} / ${s.totalQuestions} Ans • ${row.time?.text ?? '0s'}`}
        </span>
      </span>
      <span className="player__reward">
        <span style={{ fontSize: fs(13), color: mine ? MINT : rank === 1 ? GOLD : '#fff' }}>
          {_formatRewardText(reward, s.visibility)}
        </span>
        {history && <PointHistoryView history={history} align="end" />}
      </span>
    </div>
  );
}
