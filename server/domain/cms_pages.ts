// The information pages the local backend serves. Privacy is HTML with markup the app must keep
// inert; terms come without content (the app shows its own); account deletion is marked-up text.

export interface CmsPage {
  title: string;
  content: string;
}

const PRIVACY = [
  '<!-- last reviewed by legal -->',
  '<h2>1. Introduction &amp; Overview</h2>',
  '<h3>Commitment to User Privacy</h3>',
  '<p>Welcome to Velo rin (com.velorin.app). We respect your privacy and explain here what we keep, why, and how you stay in control while you play our quizzes.</p>',
  '<h2>2. Information We Collect</h2>',
  '<p><strong>Personal Information:</strong></p>',
  '<ul>',
  '  <li><b>Profile:</b> your name, mobile number, e-mail address and the interests you choose.</li>',
  '  <li><strong>Gameplay:</strong> quiz attempts, answers, scores, points and rank.</li>',
  '  <li>Referral activity &amp; the friends who joined with your code.</li>',
  '</ul>',
  '<p><b>3. How We Use Your Information</b></p>',
  '<p>We use it to run quizzes, show leaderboards and pay out the rewards you redeem, never to sell it. Our team says &quot;your data is yours&quot; &amp; means it.</p>',
  '<div class="note"><p>Text inside a box</p> stays with the box.</div>',
  '<p>Content like <script>alert("x")</script> or <img src="x" onerror="alert(1)"> is shown as plain text, never run.</p>',
  '<hr>',
  '<h3>Contact &amp; Privacy Support</h3>',
  '<p>Questions? Write to us from <b>My Feedback</b> in the App: Velo rin profile tab.</p>',
  '<p>&copy; Velorin&trade;</p>',
].join('\n');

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

export const CMS_PAGES: Record<string, CmsPage> = {
  'privacy-policy': { title: 'Privacy Policy', content: PRIVACY },
  'terms-conditions': { title: 'Terms & Conditions', content: '' },
  'delete-account': { title: 'Delete Account', content: DELETE_ACCOUNT },
};

export function cmsPage(slug: string): CmsPage | undefined {
  return Object.hasOwn(CMS_PAGES, slug) ? CMS_PAGES[slug] : undefined;
}
