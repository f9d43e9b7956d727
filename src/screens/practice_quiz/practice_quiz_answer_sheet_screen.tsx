/*
 * Renders the answer sheet held by its controller: a spinner while loading, otherwise the totals,
 * an optional benchmark card, banners when home data was passed, and one card per answer. The
 * screen subscribes to the controller's notifier, so a finished fetch redraws it without any state
 * kept here. The helper components draw from their props alone, except the card image, which
 * remembers that loading failed. The app bar's back action and the button at the bottom both end
 * in controller.close().
 */
import { useState } from 'react';
import { config } from '../../config';
import { platform } from '../../platform';
import { routeNav } from '../../navigation/screen_nav';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { Banners } from '../../widgets/banners';
import type { AnswerCardView, WinnerView } from './practice_payload';
import { PracticeAppBar } from './practice_app_bar';
import { BoltIcon, CrossIcon, HomeIcon, StarIcon, TickIcon } from './practice_icons';
import { PracticeQuizAnswerSheetController } from './practice_quiz_answer_sheet_controller';
import type { PracticeSheetArgs } from './practice_routes';
import './practice_quiz.css';

/**
 * The components below append two hex digits to these colours for transparency: '#34D399' with
 * '33' is the same green at 20% opacity (51 of 255). Each must therefore stay a six-digit hex
 * value; a colour name or rgb() would give an invalid colour.
 */
const GREEN = '#34D399';
const RED = '#F87171';
const AMBER = '#FCD34D';

/** The outcome of a finished practice run, as the backend's answer sheet has it. */
export function PracticeQuizAnswerSheetScreen(props: PracticeSheetArgs) {
  const controller = useScreenController(
    (scope, route) =>
      new PracticeQuizAnswerSheetController(scope, props, {
        api: ApiService,
        // Passed as a function, so the player is created when the controller plays the sound and
        // not while the screen is being set up.
        createPlayer: () => platform().audio.createPlayer('practice_answer_sheet'),
        nav: routeNav(route),
        assetHost: config.assetHost,
      }),
    'PracticeQuizAnswerSheet',
  );
  // The sheet and the loading flag come from one snapshot, because the controller replaces the
  // whole object on each change. The spinner therefore gives way in the same render that brings
  // the new sheet.
  const s = useValue(controller.state);
  const { sheet } = s;
  // These figures are shown as the sheet gives them; nothing here recounts them from the cards.
  const { totals } = sheet;
  return (
    <div className="pq-page" data-testid="practice-answer-sheet">
      <PracticeAppBar title="Practice Answer Sheet" onBack={() => controller.close()} />
      {s.loading ? (
        <div className="pq-center">
          <div className="spinner" />
        </div>
      ) : (
        <div className="pq-scroll pq-sheet">
          <div className="pq-sheet__stats">
            <Stat label="TOTAL QS" value={String(totals.total)} color="#FFFFFF" />
            <Stat label="CORRECT" value={String(totals.correct)} color={GREEN} />
            <Stat label="WRONG" value={String(totals.wrong)} color={RED} />
            <Stat label="TOTAL TIME" value={`${totals.time.toFixed(1)}s`} color={AMBER} />
          </div>
          {sheet.winner && <WinnerCard w={sheet.winner} />}
          {props.homeData && (
            <Banners homeData={props.homeData} placement="practice_answer_sheet" token={props.token} />
          )}
          {sheet.cards.length === 0 && (
            <div className="pq-empty" style={{ fontSize: fs(14) }}>
              No answers found
            </div>
          )}
          {sheet.cards.map((card, i) => (
            <AnswerCard key={i} index={i} card={card} />
          ))}
          <button
            type="button"
            className="pq-primary-btn"
            style={{ fontSize: fs(15), marginTop: 8 }}
            onClick={() => controller.close()}
          >
            <HomeIcon size={18} /> Back to Home
          </button>
          <div style={{ height: 24 }} />
        </div>
      )}
    </div>
  );
}

/**
 * A value of more than five characters gets the smaller font: '59.9s' has five and keeps 20,
 * '100.5s' has six and drops to 15. The border appends '33' to the colour, so callers must pass
 * six-digit hex. The label is also part of the test id, so rewording it changes that id.
 */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="pq-sheet-stat" data-testid={`sheet-${label}`} style={{ borderColor: `${color}33` }}>
      <div className="pq-muted" style={{ fontSize: fs(9.5), fontWeight: 800, letterSpacing: 0.5 }}>
        {label}
      </div>
      <div className="pq-sheet-stat__value" style={{ color, fontSize: fs(value.length > 5 ? 15 : 20) }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The better flag picks the accent colour, the icon and the pill text together, so they cannot
 * disagree; the message comes ready-made from the view data. The line breaks in the heading and in
 * the pill show only because of the 'pre-line' white-space style; without it they would collapse
 * to spaces.
 */
function WinnerCard({ w }: { w: WinnerView }) {
  const { better } = w;
  const accent = better ? GREEN : AMBER;
  // Capitalised because JSX takes a lower-case tag for an HTML element. The pill and the message
  // use the same icon.
  const Mark = better ? StarIcon : BoltIcon;
  return (
    <div className="pq-winner" style={{ borderColor: `${accent}66` }} data-testid="benchmark-card">
      <div className="pq-winner__head">
        <span style={{ fontSize: fs(28) }}>🏆</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: fs(15), fontWeight: 800, whiteSpace: 'pre-line', lineHeight: 1.2 }}>
            {'Rank #1 Winner\nBenchmark'}
          </div>
          <div className="pq-muted" style={{ fontSize: fs(12), marginTop: 2 }}>
            Winner: {w.winnerName}
          </div>
        </div>
        <span
          className="pq-winner__pill"
          style={{ color: accent, borderColor: accent, fontSize: fs(10.5), whiteSpace: 'pre-line' }}
        >
          <Mark size={13} color={accent} />
          {better ? 'GREAT' : 'KEEP\nTRYING'}
        </span>
      </div>
      <div className="pq-winner__boxes">
        <Cmp title="RANK #1 RECORD" count={w.winnerCorrect} time={w.winnerTime} />
        <Cmp title="YOUR PERFORMANCE" count={w.userCorrect} time={w.userTime} />
      </div>
      <div className="pq-winner__msg" style={{ fontSize: fs(12.5) }}>
        <Mark size={13} color={accent} /> {w.message}
      </div>
    </div>
  );
}

/**
 * Both figures are strings shown exactly as given, so a unit has to be in the time text already.
 * The answer cards differ: they format a number of seconds themselves.
 */
function Cmp({ title, count, time }: { title: string; count: string; time: string }) {
  return (
    <div className="pq-cmp">
      <div className="pq-muted" style={{ fontSize: fs(9.5), fontWeight: 800, letterSpacing: 0.5 }}>
        {title}
      </div>
      <div className="pq-cmp__figures">
        <div>
          <div style={{ fontSize: fs(18), fontWeight: 800 }}>{count}</div>
          <div className="pq-muted" style={{ fontSize: fs(10.5) }}>
            Correct
          </div>
        </div>
        <div>
          <div style={{ fontSize: fs(18), fontWeight: 800 }}>{time}</div>
          <div className="pq-muted" style={{ fontSize: fs(10.5) }}>
            Time
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The question number is the card's place in the list plus one, so index 0 reads Q1; it is not an
 * id from the data. The image is left out when its URL is null or empty.
 */
function AnswerCard({ index, card }: { index: number; card: AnswerCardView }) {
  const { correct, english, hindi, imageUrl: image } = card;
  const color = correct ? GREEN : RED;
  // Hindi that is empty or the same as the English is left out, so one text is not shown twice.
  // When the line is shown it becomes the bold heading at 15 and the English drops to a dimmer 13;
  // otherwise the English takes the heading style itself.
  const hindiLine = hindi !== '' && hindi !== english;
  return (
    <div
      className="pq-acard"
      style={{ borderColor: `${color}55` }}
      data-testid="answer-card"
      data-correct={correct}
    >
      <div className="pq-acard__head">
        <span className="pq-acard__mark" style={{ background: `${color}22`, color }}>
          {correct ? <TickIcon size={14} /> : <CrossIcon size={14} />}
        </span>
        <span style={{ flex: 1, fontSize: fs(12), fontWeight: 800, color, letterSpacing: 0.4 }}>
          Q{index + 1}. {correct ? 'CORRECT' : 'INCORRECT'}
        </span>
        <span className="pq-muted" style={{ fontSize: fs(12), fontWeight: 700 }}>
          {card.time.toFixed(1)}s
        </span>
      </div>
      {image && <CardImage url={image} />}
      {hindiLine && (
        <div style={{ fontSize: fs(15), fontWeight: 700, marginBottom: 4 }} data-testid="card-hindi">
          {hindi}
        </div>
      )}
      <div
        style={
          hindiLine
            ? { fontSize: fs(13), color: 'rgba(255,255,255,0.7)' }
            : { fontSize: fs(15), fontWeight: 700, color: '#fff' }
        }
        data-testid="card-english"
      >
        {english}
      </div>
      <div className="pq-acard__lines">
        <Line label="Correct Answer:" value={card.correctLine} labelColor={GREEN} valueColor={GREEN} />
        <Line
          label="Your Answer:"
          value={card.yourLine}
          labelColor="rgba(255,255,255,0.55)"
          valueColor={color}
        />
      </div>
    </div>
  );
}

/**
 * The gap is a span of its own with 'pre' white space, since HTML would otherwise collapse the two
 * spaces into one. The colours are passed separately because the value under "Your Answer:"
 * follows the outcome while its label stays grey.
 */
function Line({
  label,
  value,
  labelColor,
  valueColor,
}: {
  label: string;
  value: string;
  labelColor: string;
  valueColor: string;
}) {
  return (
    <div style={{ fontSize: fs(13) }}>
      <span style={{ color: labelColor }}>{label}</span>
      <span style={{ whiteSpace: 'pre' }}>{'  '}</span>
      <b style={{ color: valueColor }}>{value}</b>
    </div>
  );
}

function CardImage({ url }: { url: string }) {
  // Once loading fails the picture is removed, so no broken-image mark stays in the card. The flag
  // belongs to this mounted instance and is not tied to the url. The spinner takes the cards'
  // place during a fetch, so cards drawn afterwards start with the flag cleared.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="pq-acard__img" src={url} alt="" onError={() => setFailed(true)} />;
}
