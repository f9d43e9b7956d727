/*
 * Pins down how loosely typed home payloads become the rows, labels and figures the dashboard
 * shows. Most cases feed a reader one malformed or partial record and compare the result, so the
 * tables double as a list of fallbacks: which key wins, what an unreadable value becomes, and when
 * a card gets nothing. The limit cases go one step further and run the reader's result through the
 * alert's message builder. Several tests also check that the payload's own lists keep their order
 * or identity, because other screens receive the same payload.
 */
import { initialsOf } from '../../../utils/text';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../utils/readers';
import { readRecords } from '../../../utils/readers';
import { accountFigures, profilePromptPoints, quizLimitForAlert } from '../../../services/home_payload';
import {
  historyList,
  historyRow,
  homeHistoryRows,
  lastWinners,
  topPlayers,
} from '../../../services/home_rows_payload';
import { _buildMessages } from './limit_alert_controller';
import {
  homeSurveyRows,
  sortedSurveys,
  surveyRewardLabel,
  surveyRow,
} from '../../../services/surveys_payload';

describe('survey rows', () => {
  it('open surveys first, then the larger id; the payload keeps its order', () => {
    const surveys = [{ id: 3, is_completed: true }, { id: 5, is_completed: false }, { id: '4' }];
    const home = { surveys };
    // Surveys 5 and '4' are open, so they come by larger id first, and the completed 3 is not
    // among the home rows. The id '4' comes out as the string it was, since the row keeps the raw
    // value.
    expect(homeSurveyRows(home).map((r) => r.id)).toEqual([5, '4']);
    // Sorting has to work on a copy: the list inside the payload is still 3, 5, '4' afterwards.
    expect(surveys.map((s) => s.id)).toEqual([3, 5, '4']);
  });

  // Each case gives the raw surveys value and the ids in their expected order. In the map case 9
  // and 1 are open and sort by larger id, while 2 is completed and goes last even though it is
  // larger than 1. In the unreadable case 'x' counts as 0 and so lands between 2 and -1.
  it.each<[string, unknown, unknown[]]>([
    [
      'a map of records, by its values',
      { a: { id: 1 }, b: { id: 2, is_completed: true }, c: { id: 9 } },
      [9, 1, 2],
    ],
    [
      '"true" and 1 do not complete a survey',
      [
        { id: 1, is_completed: true },
        { id: 2, is_completed: 'true' },
        { id: 0, is_completed: 1 },
      ],
      [2, 0, 1],
    ],
    ['unreadable ids sort as 0', [{ id: 'x' }, { id: 2 }, { id: -1 }], [2, 'x', -1]],
    ['not a list or map', 'surveys', []],
    ['entries that are not objects are skipped', [7, null, { id: 1 }], [1]],
  ])('%s', (_, surveys, ids) => {
    expect(sortedSurveys({ surveys }).map((s) => s.id)).toEqual(ids);
  });

  // The reward type decides first: with 'point' a quiz count of 2 is ignored and the missing
  // points become 50. Without a type, a positive quiz count wins, and -2 gives way to the points.
  // Fractions are cut, so '3.9' gives 3 and 15.7 gives 15. An unreadable point falls through to
  // reward_points, but a readable 0 does not: point 0 with reward_points 30 gives the default 50,
  // not 30.
  it.each<[JsonMap, string]>([
    [{ reward_type: 'point', quiz: 2 }, '+50 pts'],
    [{ quiz: 2 }, '+2 Quiz'],
    [{ reward_type: 'quiz' }, '+1 Quiz'],
    [{ reward_type: 'QUIZ', quiz: '3.9' }, '+3 Quiz'],
    [{ reward_type: 'quiz', quiz: 0 }, '+1 Quiz'],
    [{ point: '20' }, '+20 pts'],
    [{ point: 'abc', reward_points: 15.7 }, '+15 pts'],
    [{ reward_type: 'point', point: 0, reward_points: 30 }, '+50 pts'],
    [{ quiz: -2, point: 10 }, '+10 pts'],
    [{}, '+50 pts'],
  ])('reward of %j is %s', (survey, label) => {
    expect(surveyRewardLabel(survey)).toBe(label);
  });

  // The full object is compared here, so a field added to the row has to be added to this
  // expectation too.
  it('a completed row says so and is dimmed; an open one starts or resumes', () => {
    expect(surveyRow({ id: 8, name: 'Topics', point: 20, is_completed: true })).toEqual({
      id: 8,
      title: 'Topics',
      rewardLabel: 'Completed · +20 pts',
      completed: true,
      started: false,
    });
    expect(surveyRow({ title: 'T', is_started: true }).started).toBe(true);
    // Only the boolean true marks a survey as started, the same strictness that is_completed has
    // in the sorting cases.
    expect(surveyRow({ title: 'T', is_started: 'true' }).started).toBe(false);
    expect(surveyRow({ title: 'T' }).title).toBe('T');
    // An object is not readable as text, so the title falls back to 'Survey' instead of printing
    // the object.
    expect(surveyRow({ name: { x: 1 } }).title).toBe('Survey');
  });
});

describe('history rows', () => {
  it('histories, else histories_quiz; only a non-empty list, the payload own', () => {
    const list = [{ id: 1 }];
    // toBe compares identity: the caller must get the payload's own array, not a copy with equal
    // entries.
    expect(historyList({ histories: list, histories_quiz: [{ id: 2 }] })).toBe(list);
    expect(historyList({ histories_quiz: list })).toBe(list);
    // A histories value that is present but is a map ends the search with null; the valid list
    // under histories_quiz is not used in its place.
    expect(historyList({ histories: { a: { id: 1 } }, histories_quiz: list })).toBeNull();
    expect(historyList({ histories: [] })).toBeNull();
    expect(historyList(null)).toBeNull();
  });

  it('five histories give three rows with accents by position', () => {
    const five = [1, 2, 3, 4, 5].map((id) => ({ id, title: `Q${id}` }));
    // The accent follows the position in the list and not the id, and the fourth and fifth
    // histories are dropped.
    expect(homeHistoryRows(five).map((r) => [r.title, r.accent])).toEqual([
      ['Q1', 'gold'],
      ['Q2', 'lavender'],
      ['Q3', 'pink'],
    ]);
  });

  // Each case lists only the fields it is about. Ids that are not whole numbers, such as 'abc' and
  // 4.5, become 0, which the leaderboard and answer links refuse to open. An unreadable player
  // count becomes 1. A category may be a text, a number or a map with a name; a map without a name
  // gives 'Category', and a null category_name lets the category 9 through as '9'.
  it.each<[JsonMap, Partial<ReturnType<typeof historyRow>>]>([
    [
      { id: '12', name: 'N', category_name: 'Sci', played_count: '40' },
      { quizId: 12, title: 'N', category: 'Sci', players: 40 },
    ],
    [
      { id: 'abc', category: { name: 'GK' }, quiz_users_count: 7 },
      { quizId: 0, title: 'Quiz', category: 'GK', players: 7 },
    ],
    [
      { id: 4.5, category: { title: 'x' }, played_count: 'many' },
      { quizId: 0, category: 'Category', players: 1 },
    ],
    [{ category: 'Sports' }, { category: 'Sports', players: 1 }],
    [{ category_name: null, category: 9 }, { category: '9' }],
  ])('%j', (entry, expected) => {
    expect(historyRow(entry, 0)).toMatchObject(expected);
  });
});

describe('limit messages', () => {
  // Runs the payload through the limit reader and then the message builder, as the alert does, and
  // keeps the titles only.
  const titles = (home: JsonMap | null) => _buildMessages(quizLimitForAlert(home)).map((m) => m.title);
  // A user record without a readable limit counts as having no plays left, so an absent limit and
  // the text '2.0' both warn. Without a user record the limit is null and only the survey tip
  // remains, even when the payload has a limit of 0 at its top level.
  it.each<[string, JsonMap | null, string[]]>([
    [
      '0 left',
      { user: { available_quiz_limit: 0 } },
      ['Daily Quiz Limit Reached 🎯', 'Earn Extra Rewards 🎁'],
    ],
    ['absent', { user: {} }, ['Daily Quiz Limit Reached 🎯', 'Earn Extra Rewards 🎁']],
    [
      '"2.0" is not a plain integer',
      { user: { available_quiz_limit: '2.0' } },
      ['Daily Quiz Limit Reached 🎯', 'Earn Extra Rewards 🎁'],
    ],
    ['"2"', { user: { available_quiz_limit: '2' } }, ['Low Quiz Play Limit ⚠️', 'Earn Extra Rewards 🎁']],
    ['5', { user: { available_quiz_limit: 5 } }, ['Earn Extra Rewards 🎁']],
    ['no user', { available_quiz_limit: 0 }, ['Earn Extra Rewards 🎁']],
    ['no payload', null, ['Earn Extra Rewards 🎁']],
  ])('%s', (_, home, expected) => {
    expect(titles(home)).toEqual(expected);
  });

  it('names the plays left', () => {
    // The warning is pushed before the survey tip, so it is at index 0. The text '2' is read as
    // the number 2, which still falls in the low range of 1 to 2.
    expect(_buildMessages(quizLimitForAlert({ user: { available_quiz_limit: '2' } }))[0]!.desc).toBe(
      'Only 2 quiz play(s) left! Complete surveys to add more.',
    );
  });
});

describe('account tiles', () => {
  // The stats are read before the user record, and the payload itself comes last. Within a record,
  // available_quiz_limit wins over remaining_quizzes as soon as it is not null: 'three' settles
  // the search and reads as 0, whereas null passes on to 7.
  it.each<[string, JsonMap, number]>([
    ['"3" before 7', { user_stats: { available_quiz_limit: '3', remaining_quizzes: 7 } }, 3],
    ['7 without the limit', { user_stats: { remaining_quizzes: 7 } }, 7],
    ['"three" gives 0, not 7', { user_stats: { available_quiz_limit: 'three', remaining_quizzes: 7 } }, 0],
    ['null falls through', { user_stats: { available_quiz_limit: null, remaining_quizzes: 7 } }, 7],
    ['the user record without stats', { user: { available_quiz_limit: 4 } }, 4],
    ['the payload itself last', { available_quiz_limit: 6 }, 6],
    ['stats that are not an object', { user_stats: 'x', user: { remaining_quizzes: 2 } }, 2],
  ])('remaining quizzes: %s', (_, home, remaining) => {
    expect(accountFigures(home).remainingQuizzes).toBe(remaining);
  });

  it('reads the wallet and the first leaderboard key present, 0 when unreadable', () => {
    // The wallet keeps its fraction, lb_marks wins over points, and the remaining quizzes are 0
    // because neither of their keys is present.
    expect(accountFigures({ user_stats: { wallet_balance: '900.5', lb_marks: 12, points: 99 } })).toEqual({
      wallet: 900.5,
      remainingQuizzes: 0,
      lbMarks: 12,
    });
    expect(accountFigures({ user_stats: { wallet_balance: 'n/a', leaderboard_points: 'x' } })).toMatchObject({
      wallet: 0,
      lbMarks: 0,
    });
  });
});

describe('profile prompt', () => {
  // A number is cut to a whole one, so 50.9 gives 50, but a text has to be whole already, so
  // '50.9' gives null. Zero and negative points give null as well, so the prompt never offers an
  // empty reward. A completed status hides the prompt whatever its letter case or trailing space,
  // and only the boolean true in show_profile_update_prompt brings it back; 'true' and 1 do not.
  it.each<[string, JsonMap | null, number | null]>([
    ['50.9 at the top level', { profile_update_points: 50.9 }, 50],
    [
      'the stats before the top level',
      { user_stats: { profile_bonus_points: 10 }, profile_update_point: 99 },
      10,
    ],
    ['the user record when no stats', { user: { profile_update_point: '25' } }, 25],
    ['a text must be a whole number', { profile_update_point: '50.9' }, null],
    ['"0"', { profile_update_point: '0' }, null],
    ['"-5"', { profile_update_point: '-5' }, null],
    ['"abc"', { profile_update_point: 'abc' }, null],
    ['none', {}, null],
    ['no payload', null, null],
    ['"Completed " hides', { user_stats: { profile_update_point: 50, profile_status: 'Completed ' } }, null],
    ['"complete" hides', { user_stats: { profile_update_point: 50, profile_status: 'complete' } }, null],
    [
      'unless the prompt is asked for',
      {
        user_stats: {
          profile_update_point: 50,
          profile_status: 'Completed ',
          show_profile_update_prompt: true,
        },
      },
      50,
    ],
    [
      '"true" does not ask',
      {
        user_stats: {
          profile_update_point: 50,
          profile_status: 'completed',
          show_profile_update_prompt: 'true',
        },
      },
      null,
    ],
    [
      '1 does not ask',
      {
        user_stats: { profile_update_point: 50, profile_status: 'completed', show_profile_update_prompt: 1 },
      },
      null,
    ],
    ['a pending profile shows', { user_stats: { profile_update_point: 50, profile_status: 'pending' } }, 50],
  ])('%s', (_, home, points) => {
    expect(profilePromptPoints(home)).toBe(points);
  });
});

describe('winners and most active players', () => {
  it('initials are two characters, upper case; a one-letter name stays whole', () => {
    // The emoji is several code points joined into one visible character and must count as one.
    // Cutting by string index would split it and leave broken glyphs in the avatar.
    expect(['A', 'player', 'ñandu', '👩‍🚀x', ''].map(initialsOf)).toEqual(['A', 'PL', 'ÑA', '👩‍🚀X', '']);
  });

  // Badge and medal come from different sources. The badge is the record's rank, or the position
  // when the rank is missing or unreadable: 'x' in fourth place gives '4'. The medal goes by
  // position alone, so the fifth winner keeps the badge '3' but gets a plain medal.
  it('badges by rank, colours by position, money only for "money"', () => {
    const winners = [
      {
        rank: 1,
        user_name: 'player',
        total_correct_answer: 9,
        total_question: 10,
        total_time: '12.5',
        reward: 50,
        reward_type: 'money',
      },
      { user_name: 'Bo', reward: 20, reward_type: 'points' },
      { rank: '3', user_name: 'Cy' },
      { rank: 'x', user_name: 42 },
      { rank: 3, user_name: { first: 'x' } },
    ];
    const last = lastWinners({ last_quiz: { title: 'Morning', winners } })!;
    expect(last.heading).toBe('🏆 Winners: Morning');
    expect(last.rows.map((r) => [r.badge, r.initials, r.medal])).toEqual([
      ['1', 'PL', 'gold'],
      ['2', 'BO', 'silver'],
      ['3', 'CY', 'bronze'],
      ['4', '42', 'plain'],
      ['3', 'US', 'plain'],
    ]);
    // Only a reward of type 'money' gets the currency sign and the Money label; the next winner's
    // 20 points stay a bare '20'. That winner also has no score fields, and each of them reads as
    // 0.
    expect(last.rows[0]).toMatchObject({
      score: 'Score: 9/10 • Time: 12.5s',
      reward: '₹50',
      rewardLabel: 'Money',
    });
    expect(last.rows[1]).toMatchObject({
      score: 'Score: 0/0 • Time: 0s',
      reward: '20',
      rewardLabel: 'Points',
    });
    // A name that is an object cannot be read as text, so the row says 'User', which is also where
    // its initials 'US' come from.
    expect(last.rows[4]!.name).toBe('User');
  });

  // As long as last_quiz is an object the reader answers a heading, even with no usable winners,
  // so the card can draw its empty state. An unreadable or missing title becomes 'No recent quiz'.
  it.each<[string, unknown, LastWinnersShape]>([
    ['no winners: the heading and the empty state', { title: 'Q' }, { heading: '🏆 Winners: Q', rows: 0 }],
    ['winners not a list', { winners: { a: 1 } }, { heading: '🏆 Winners: No recent quiz', rows: 0 }],
    [
      'entries that are not objects are skipped',
      { winners: [1, 'x', { user_name: 'A' }] },
      { heading: '🏆 Winners: No recent quiz', rows: 1 },
    ],
    [
      'a title that is not text',
      { title: ['x'], winners: [] },
      { heading: '🏆 Winners: No recent quiz', rows: 0 },
    ],
  ])('%s', (_, last_quiz, expected) => {
    const last = lastWinners({ last_quiz })!;
    expect({ heading: last.heading, rows: last.rows.length }).toEqual(expected);
  });

  it('no last quiz shows nothing; players list only when a non-empty list', () => {
    // Null means there is no last quiz at all and the card disappears, unlike an empty list of
    // rows, which still draws the card.
    expect(lastWinners({})).toBeNull();
    expect(lastWinners({ last_quiz: 'x' })).toBeNull();
    expect(topPlayers({ top_quiz_players: [] })).toEqual([]);
    // A map is not accepted here, although readRecords would take its values.
    expect(topPlayers({ top_quiz_players: { a: { name: 'A' } } })).toEqual([]);
    // The text entry is skipped, and the null name becomes 'User' while its missing count becomes
    // '0'. Badges and medals follow the position.
    expect(
      topPlayers({ top_quiz_players: [{ name: 'Aarav', correct_answers_count: 482 }, { name: null }, 'x'] }),
    ).toEqual([
      { badge: '1', initials: 'AA', name: 'Aarav', correct: '482', medal: 'gold' },
      { badge: '2', initials: 'US', name: 'User', correct: '0', medal: 'silver' },
    ]);
  });
});

type LastWinnersShape = { heading: string; rows: number };

describe('records of a list or a map', () => {
  it('keeps only objects, a map by its values in order', () => {
    // The order is that of insertion and not of the keys, so b stays before a; the number under c
    // is dropped.
    expect(readRecords({ b: { id: 2 }, a: { id: 1 }, c: 3 })).toEqual([{ id: 2 }, { id: 1 }]);
    expect(readRecords(null)).toEqual([]);
    expect(readRecords('x')).toEqual([]);
  });
});
