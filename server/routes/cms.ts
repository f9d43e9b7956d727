// Information pages: terms, privacy policy and account deletion. Public, so they open before
// sign-in too.
import type { World } from '../world';
import type { Api } from './session';

const PAGES: Record<string, { title: string; content: string }> = {
  'privacy-policy': {
    title: 'Privacy Policy',
    content: [
      '<h2>What we collect</h2>',
      '<p>We keep your mobile number, your name and the details you add to your profile, and the answers you give in quizzes and surveys.</p>',
      '<h2>How we use it</h2>',
      '<ul><li>To run quizzes and show leaderboards.</li><li>To pay out rewards you redeem.</li><li>To send quiz reminders you asked for.</li></ul>',
      '<h2>Your choices</h2>',
      '<p>You can edit your profile at any time, and ask us to delete your account from the <b>Delete Account</b> page.</p>',
    ].join(''),
  },
  'terms-conditions': {
    title: 'Terms & Conditions',
    content: [
      '<h2>Playing</h2>',
      '<p>One account per person. Answers must be your own; automated play is not allowed.</p>',
      '<h2>Rewards</h2>',
      '<ul><li>Points have no cash value until redeemed.</li><li>Redemptions are subject to monthly limits.</li></ul>',
      '<h2>Changes</h2>',
      '<p>We may update these terms; the app shows the latest version here.</p>',
    ].join(''),
  },
  'delete-account': {
    title: 'Delete Account',
    content: [
      '<h2>Before you go</h2>',
      '<p>Deleting your account removes your profile, quiz history and wallet balance. This cannot be undone.</p>',
      '<h2>How to delete</h2>',
      '<p>Send a feedback ticket with the subject <b>Delete my account</b> from the Feedback screen. We complete requests within 7 days.</p>',
    ].join(''),
  },
};

export function registerCms(api: Api, _world: World): void {
  api.get('/cms/:slug', (c) => {
    const slug = c.req.param('slug');
    const page = Object.hasOwn(PAGES, slug) ? PAGES[slug] : undefined;
    if (!page) return c.json({ success: false, message: 'Page not found' }, 404);
    return c.json({ success: true, page: { slug, ...page } });
  });
}
