// The local backend for bench:live-load, in its own process: the usual seeded world with the test
// controls on, no request log, and enough seats in the benchmark's quiz for every simulated player.
import { createServer } from 'node:http';
import { findQuiz } from '../server/domain/live_quiz';
import { startServer } from '../server/main';
import { createWorld, settingsFromEnv } from '../server/world';

const world = createWorld(settingsFromEnv(), undefined, { log: () => undefined });
const quiz = findQuiz(world.liveQuizzes, Number(process.env.BENCH_QUIZ_ID));
if (!quiz) throw new Error(`no quiz ${process.env.BENCH_QUIZ_ID}`);
quiz.noOfPlayers = Math.max(quiz.noOfPlayers, Number(process.env.BENCH_SEATS ?? 0));
void startServer({ world, port: 0, testControl: true, quiet: true }).then(({ port }) => {
  // Resident memory after a full collection (node --expose-gc), on a port of its own.
  const gc = () => (globalThis as { gc?: () => void }).gc?.();
  // Idle a little between collections, as a server between requests: the heap gives back the room
  // the sign-in burst made it take.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1000));
  const memory = createServer((_req, res) => {
    // Twice, with a pause: the first collection leaves objects whose finalizers must run first.
    gc();
    void settle()
      .then(() => {
        gc();
        return settle();
      })
      .then(() => {
        gc();
        const m = process.memoryUsage();
        res.end(JSON.stringify({ rss: m.rss, heap: m.heapUsed + m.external, committed: m.heapTotal }));
      });
  });
  memory.listen(0, '127.0.0.1', () => {
    const address = memory.address();
    const memoryPort = typeof address === 'object' && address ? address.port : 0;
    console.log(`bench backend at http://127.0.0.1:${port}/ memory at http://127.0.0.1:${memoryPort}/`);
  });
});
