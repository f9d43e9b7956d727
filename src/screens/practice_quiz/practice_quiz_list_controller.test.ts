/*
 * Exercises the list controller without a screen: failed loads, paging, tab order, taps and the
 * fetch that follows a closed route. The setup helper wires the controller to a scripted API that
 * hands out its answers in turn, and to a navigator whose pushed route stays open until the test
 * closes it. Snack messages, route arguments and the number of fetches are recorded, so the tests
 * can check effects as well as state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import type { JsonMap } from '../../utils/readers';
import { activeLevel, PLAYED, PracticeQuizListController, readModule } from './practice_quiz_list_controller';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Ids start at 1. The first modules, as many as played says, are completed, and the unlocked flag
 * reaches one further: modules(5, 2) has 1 and 2 completed, 3 unlocked and open to play, 4 and 5
 * neither.
 */
const modules = (n: number, played = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `M${i + 1}`,
    is_completed: i < played,
    is_unlocked: i <= played,
  }));

function setup(answers: (JsonMap | null)[]) {
  const scope = new RouteScope();
  const snacks: string[] = [];
  const opened: unknown[][] = [];
  let fetches = 0;
  let closeIntro: () => void = () => undefined;
  const c = new PracticeQuizListController(scope, 'tok', () => ({ banners: [] }), {
    api: {
      getPracticeQuizList: async () => {
        fetches++;
        // An answer is taken off only while more than one is left, so the last one serves every
        // later fetch. A single-entry array therefore answers any number of them.
        return answers.length > 1 ? (answers.shift() ?? null) : (answers[0] ?? null);
      },
    },
    nav: {
      push: () => new Promise<unknown>((r) => (closeIntro = () => r(undefined))),
      replace: () => undefined,
      close: () => undefined,
    },
    routes: {
      ready: (...args) => {
        opened.push(args);
        return { name: 'ready', render: () => null };
      },
    },
    snack: (m) => void snacks.push(m),
  });
  // The counter and the closer are wrapped so that they are read at call time. Returned directly,
  // fetches would stay at 0 and closeIntro would be the initial function that does nothing, since
  // push() assigns the real one later.
  return { c, scope, snacks, opened, fetches: () => fetches, closeIntro: () => closeIntro() };
}

/**
 * No nearEnd is passed in setup, so the controller's own distance of 200 applies: this position is
 * 100 from the end, the next one 300.
 */
const near = { pixels: 900, maxScrollExtent: 1000 };
const far = { pixels: 700, maxScrollExtent: 1000 };

describe('practice module list', () => {
  it('a failed first load is a failure, not 0 / 0 and no modules; a later failure keeps the modules', async () => {
    const h = setup([null, { data: modules(4, 1), completed_count: 1, total_count: 4 }, null]);
    // Before start() the state already counts as loading, so a list not yet asked for is not
    // reported as failed.
    expect(h.c.loadFailed).toBe(false);
    await h.c.start();
    expect(h.c.loadFailed).toBe(true);
    await h.c._fetchPracticeQuizzes();
    expect(h.c.loadFailed).toBe(false);
    expect(h.c.value).toMatchObject({ completedCount: 1, totalCount: 4 });
    await h.c._fetchPracticeQuizzes();
    expect(h.c.loadFailed).toBe(false);
    expect(h.c.value.modules).toHaveLength(4);
  });

  it('shows 15 tiles, then 30, then all 40 near the end; the counts survive tab switches and refetches', async () => {
    const h = setup([{ data: modules(40), completed_count: 0, total_count: 40 }]);
    await h.c.start();
    expect(h.c.visibleModules).toHaveLength(15);
    h.c._onScroll(far);
    expect(h.c.visibleModules).toHaveLength(15);
    h.c._onScroll(near);
    expect(h.c.visibleModules).toHaveLength(30);
    h.c._onScroll(near);
    expect(h.c.visibleModules).toHaveLength(40);
    h.c.selectTab(PLAYED);
    h.c.selectTab(0);
    await h.c._fetchPracticeQuizzes();
    // "To Play" grew twice by 15, from 15 to 45; that is past the 40 modules, where slice() just
    // stops at the end. "Played" was never scrolled and keeps 15.
    expect(h.c.value.shown).toEqual([45, 15]);
  });

  it('lists "Played" in reverse order and "To Play" in order; only true flags count', async () => {
    // Ids 2 and 4 carry 1 and '1', which are truthy but not true, so both end up locked. Id 5 has
    // no title and gets the placeholder.
    const data = [
      { id: 1, title: 'a', is_completed: true },
      { id: 2, title: 'b', is_completed: 1 },
      { id: 3, title: 'c', is_completed: true },
      { id: 4, title: 'd', is_unlocked: '1' },
      { id: 5, is_unlocked: true },
    ];
    const h = setup([{ data, completed_count: 2, total_count: 5 }]);
    await h.c.start();
    expect(h.c.visibleModules.map((m) => [m.title, m.state])).toEqual([
      ['b', 'locked'],
      ['d', 'locked'],
      ['Practice Quiz - ', 'unlocked'],
    ]);
    h.c.selectTab(PLAYED);
    expect(h.c.visibleModules.map((m) => m.title)).toEqual(['c', 'a']);
  });

  it('answers played and locked tiles with a snack bar and opens an unlocked one, then fetches again', async () => {
    const h = setup([{ data: modules(5, 2), completed_count: 2, total_count: 5 }]);
    await h.c.start();
    const [played, unlocked, locked] = [
      readModule(modules(5, 2)[0]),
      readModule(modules(5, 2)[2]),
      readModule(modules(5, 2)[4]),
    ];
    h.c.tapModule(played);
    h.c.tapModule(locked);
    expect(h.snacks).toEqual(['Already Played!', 'Complete previous level first!']);
    h.c.tapModule(unlocked);
    expect(h.opened).toEqual([['tok', 3, 'M3', { banners: [] }]]);
    expect(h.fetches()).toBe(1);
    h.closeIntro();
    // Closing only resolves the promise from push(); the new fetch starts in its then() callback,
    // so the count is right only after an await.
    await fake.time.advance(0);
    expect(h.fetches()).toBe(2);
  });

  it('a tile without a positive whole-number id opens nothing', () => {
    const h = setup([null]);
    // All of these are unlocked, so only the id can stop the tap: it reads as null, and
    // tapModule() returns before a route is built.
    for (const id of ['12.0', 0, -3, null]) h.c.tapModule(readModule({ id, is_unlocked: true }));
    expect(h.opened).toEqual([]);
  });

  it('a failed list keeps what was shown; odd shapes read as empty', async () => {
    const h = setup([
      { data: modules(3), completed_count: 1, total_count: 3 },
      null,
      { data: 'x', completed_count: '3.5' },
    ]);
    await h.c.start();
    await h.c._fetchPracticeQuizzes();
    expect(h.c.value).toMatchObject({ loading: false, completedCount: 1, totalCount: 3 });
    expect(h.c.value.modules).toHaveLength(3);
    // This answer is odd but not null, so it replaces the list instead of keeping it: the string
    // gives no modules, and '3.5' and the absent total both give 0.
    await h.c._fetchPracticeQuizzes();
    expect(h.c.value).toMatchObject({ loading: false, completedCount: 0, totalCount: 0, modules: [] });
  });

  it.each([
    [3, 10, 4],
    [10, 10, 10],
    [0, 0, 0],
  ])('%i of %i completed is active level %i', (done, total, level) => {
    expect(activeLevel(done, total)).toBe(level);
  });
});
