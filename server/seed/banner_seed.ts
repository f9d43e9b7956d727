// The banners a fresh server shows; images live on the local asset host.
import type { BannerSeed, Banners } from '../domain/banners';

/**
 * A banner's type names the places that show it, either as a list or as one text such as 'all'.
 * The ids do not follow the order of the list, so a new banner needs an id checked against all
 * entries, not the last one plus one.
 */
const SEED: BannerSeed[] = [
  {
    id: 1,
    title: 'Daily live quiz',
    type: ['home', 'join', 'latest_quiz'],
    banner_url: 'images/banners/daily_quiz.svg',
    url: 'https://velorin.example/live',
  },
  {
    id: 2,
    title: 'Refer and earn',
    type: 'all',
    banner_url: 'images/banners/refer_earn.svg',
    url: 'https://velorin.example/refer',
  },
  {
    id: 3,
    title: 'Practice makes perfect',
    type: ['practices_list', 'practices_start', 'practice_answer_sheet'],
    banner_url: 'images/banners/practice.svg',
    url: 'https://velorin.example/practice',
  },
  {
    id: 4,
    title: 'Get ready',
    type: ['before_quiz_start_count', 'quiz_start_10s_count'],
    banner_url: 'images/banners/get_ready.svg',
    url: 'https://velorin.example/rules',
  },
  {
    id: 7,
    title: 'Answer fast',
    type: ['question'],
    banner_url: 'images/banners/answer_fast.svg',
    url: 'https://velorin.example/rules',
  },
  {
    id: 8,
    title: 'All done',
    type: ['before_answer_count'],
    banner_url: 'images/banners/all_done.svg',
    url: 'https://velorin.example/rules',
  },
  {
    id: 5,
    title: 'Winners of the week',
    type: ['quiz_leaderboard', 'quiz_answer_sheet', 'yearly_leaderboard', 'quiz_history_list'],
    banner_url: 'images/banners/winners.svg',
    url: 'https://velorin.example/winners',
  },
  {
    id: 6,
    title: 'Recharge with points',
    type: ['wallet', 'redeem_request', 'feedback'],
    banner_url: 'images/banners/recharge.svg',
    url: 'https://velorin.example/wallet',
  },
];

/**
 * Each call copies the banners and starts empty view and click lists, so servers in one process do
 * not share counts. The copy is shallow: the type lists are still those of SEED, so replace such a
 * list and do not change it in place.
 */
export function seedBanners(): Banners {
  return { banners: SEED.map((b) => ({ ...b })), views: [], clicks: [] };
}
