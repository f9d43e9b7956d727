// The information pages a fresh server serves: the privacy policy and the account-deletion page
// as marked-up text; terms come without content, so the app shows its own.
import type { CmsPage } from '../domain/cms_pages';

/**
 * Each entry becomes one line of the page, and the start of the line carries its markup: '# ' for
 * the title, '- ' for a list item, with ** around bold words. Section headings have only a number
 * in front, so a paragraph that begins with a number would look like one.
 */
const PRIVACY = [
  '# Your Privacy at Velorin',
  'Velorin (com.velorin.app) respects your privacy. This policy explains what we keep, why we keep it, and how you stay in control while you play our quizzes.',
  '1 Information We Collect',
  '- **Profile:** your name, mobile number, state, city, date of birth and the interests you choose.',
  '- **Gameplay:** the quizzes you join, your answers and their times, your marks, points and ranks.',
  '- **Wallet:** your points history and the recharges, bill payments and vouchers you ask for.',
  '- **Referrals:** your referral code and the friends who joined with it.',
  '- **Device:** the app version and a notification token, so we can remind you of quizzes you joined.',
  '2 How We Use Your Information',
  '- To run live quizzes, rank every player fairly and publish leaderboards.',
  '- To credit your rewards and to carry out the redemptions you request.',
  '- To answer your feedback and keep the service safe from misuse.',
  'We never sell your personal information.',
  '3 Sharing',
  'Recharge operators, electricity boards and voucher partners receive only what they need to complete your request: the number, consumer number or voucher you asked for.',
  'Leaderboards show your name, your profile photo and your marks to other players.',
  '4 Keeping and Deleting Your Data',
  'We keep your account while it is active. You can ask us to delete it at any time from the Delete Account page; points and history cannot be restored afterwards.',
  '5 Contact Us',
  'Questions about your privacy? Write to us from **My Feedback** in the app, on the Profile tab.',
].join('\n');

/**
 * Uses more line forms than the privacy text: a heading numbered '2.1.', items marked with '*' as
 * well as '-', a plain line ending in a colon, and a line all in capitals. Whatever displays these
 * pages has to cope with all of them.
 */
const DELETE_ACCOUNT = [
  '# Account Deletion',
  '1 Your Right to Data Deletion',
  'You may ask at any time for your Velorin account and all its personal data to be deleted permanently.',
  '2.1. How to ask',
  '- **In-App Support:** send a feedback ticket with the subject "Delete my account".',
  '- **Email Support:** write from your registered e-mail address and give your mobile number.',
  'What is removed:',
  '* Your profile, quiz history and referral link.',
  '* Your points and wallet balance, which cannot be restored.',
  'IMPORTANT',
  'Redeem any eligible points before you ask for deletion: the request cannot be reversed once processed.',
].join('\n');

/**
 * Keys are the slugs by which pages are looked up, so renaming one breaks requests for that page.
 * Each call returns a new Map with new page objects, so a page replaced on one server, as the test
 * route for pages does with set(), does not show up on another.
 */
export function seedCmsPages(): Map<string, CmsPage> {
  return new Map([
    ['privacy-policy', { title: 'Privacy Policy', content: PRIVACY }],
    ['terms-conditions', { title: 'Terms & Conditions', content: '' }],
    ['delete-account', { title: 'Delete Account', content: DELETE_ACCOUNT }],
  ]);
}
