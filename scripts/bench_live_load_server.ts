// The local backend for bench:live-load, in its own process: the usual seeded world with the test
// controls on, no request log, and enough seats in the benchmark's quiz for every simulated player.
import { findQuiz } from '../server/domain/live_quiz';
import { startServer } from '../server/main';
import { createWorld, settingsFromEnv } from '../server/world';

const world = createWorld(settingsFromEnv(), undefined, { log: () => undefined });
const quiz = findQuiz(world.liveQuizzes, Number(process.env.BENCH_QUIZ_ID));
if (!quiz) throw new Error(`no quiz ${process.env.BENCH_QUIZ_ID}`);
quiz.noOfPlayers = Math.max(quiz.noOfPlayers, Number(process.env.BENCH_SEATS ?? 0));
void startServer({ world, port: 0, testControl: true, quiet: true }).then(({ port }) => {
  console.log(`bench backend at http://127.0.0.1:${port}/`);
});
