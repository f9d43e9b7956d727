// The benchmark's page side: runs in Chromium, loaded through Vite by scripts/bench_store.ts.

export interface BenchFigures {
  empty: number;
  held: number;
  reopen: number;
  fill: number;
  cacheBytes: number;
  answerBytes: number;
}

export async function runStoreBench({
  modulePath,
  caches,
  writes,
}: {
  modulePath: string;
  caches: number;
  writes: number;
}): Promise<BenchFigures> {
  type Store = { setString(key: string, value: string): Promise<void>; clear(): Promise<void> };
  const mod = (await import(/* @vite-ignore */ modulePath)) as { openEncryptedStore(): Promise<Store> };
  const store = await mod.openEncryptedStore();
  await store.clear();

  const word = (n: number) =>
    Math.random()
      .toString(36)
      .slice(2, 2 + n);
  // Twelve answers of one quiz, about 300 bytes as JSON.
  const answers = (i: number) =>
    JSON.stringify(
      Array.from({ length: 12 }, (_, q) => ({ q: q + 1, o: (i + q) % 4, ms: 1_000 + i * 10 + q })),
    );
  // A question payload of 20-40 KB: questions with a Hindi twin, options and image links.
  const cache = (id: number) => {
    const target = 20_000 + Math.floor(Math.random() * 20_000);
    const questions: unknown[] = [];
    let size = 0;
    for (let q = 0; size < target; q++) {
      const question = {
        id: id * 100 + q,
        text: `${word(10)} ${word(10)} ${word(10)} ${word(10)}?`,
        text_hi: `प्रश्न ${word(8)} ${word(8)} क्या है?`,
        options: [word(8), word(8), word(8), word(8)],
        options_hi: [word(8), word(8), word(8), word(8)],
        correct: q % 4,
        image: q % 3 === 0 ? `https://img.example/${word(12)}.png` : null,
      };
      size += JSON.stringify(question).length;
      questions.push(question);
    }
    return JSON.stringify({ id, questions, scheduled_time_ms: 1_700_000_000_000 + id });
  };
  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = s.length >> 1;
    return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
  };
  const timeAnswerWrites = async () => {
    const times: number[] = [];
    for (let i = 0; i < writes + 5; i++) {
      const t = performance.now();
      await store.setString('qx_anssheet_4242', answers(i));
      // The first few warm up the page's crypto and IndexedDB paths.
      if (i >= 5) times.push(performance.now() - t);
    }
    return median(times);
  };

  const empty = await timeAnswerWrites();
  const fillStart = performance.now();
  let cacheBytes = 0;
  for (let id = 0; id < caches; id++) {
    const value = cache(1_000 + id);
    cacheBytes += value.length;
    await store.setString(`vlr_quiz_cache_${1_000 + id}`, value);
  }
  const fill = performance.now() - fillStart;
  const held = await timeAnswerWrites();
  const openStart = performance.now();
  await mod.openEncryptedStore();
  const reopen = performance.now() - openStart;
  await store.clear();
  return { empty, held, reopen, fill, cacheBytes, answerBytes: answers(0).length };
}
