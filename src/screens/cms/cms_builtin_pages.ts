// The app's own pages, shown when the backend sends a page without content.

const PRIVACY = `
<h2>1. Introduction & Overview</h2>
<h3>Commitment to User Privacy</h3>
<p>Welcome to Velorin. We are committed to safeguarding your privacy and to being transparent about how we collect, use and protect your personal information while you take part in our quizzes and use our platform.</p>
<h2>2. Information We Collect</h2>
<h3>Personal Information</h3>
<p>When you create an account, complete your profile or update your account, we collect your full name, e-mail address and phone number, along with optional preferences such as your favourite hobbies, games and interests.</p>
<h3>Quiz Gameplay & Activity Data</h3>
<p>To keep the experience competitive and fair, we automatically collect data on your quiz attempts, the questions you answer, your scores, the points you earn, your rank and your referral activity.</p>
<h2>3. How We Use Your Information</h2>
<h3>Core Service & Leaderboard Delivery</h3>
<p>We use your information strictly for legitimate operational purposes:</p>
<ul>
<li>Authenticate your login and maintain secure access to your account</li>
<li>Calculate quiz scores, ranks, and display real-time leaderboards</li>
<li>Process earned reward points, referral bonuses, and wallet distributions</li>
<li>Detect and prevent unfair play, automated bots, and duplicate accounts</li>
</ul>
<h2>4. Data Security & Storage</h2>
<h3>Industry-Standard Protection</h3>
<p>Your personal information is kept in secure, encrypted storage and travels only over encrypted connections, protecting it against unauthorised access, alteration or disclosure.</p>
<h2>5. Contact & Privacy Support</h2>
<h3>Reach Out to Our Team</h3>
<p>If you have any questions, concerns or requests about this policy or your data, please contact our support team through the My Feedback section in the app.</p>
`;

/**
 * Each numbered h2 becomes a title, each h3 a sub-heading and each p a paragraph once _parseBlocks
 * reads the page. The numbers are typed into the headings and nothing counts them, so a section
 * added in the middle means renumbering those after it. A bare & is fine in this text:
 * _decodeHtmlEntities replaces only complete entities such as &amp;, so "Eligibility & Fair Use"
 * comes through unchanged.
 */
const TERMS = `
<h2>1. Acceptance of Terms</h2>
<h3>Binding Agreement</h3>
<p>By downloading, installing, registering for or using Velorin, you agree to be bound by these terms. If you do not agree to all of them, you must stop using the app immediately.</p>
<h2>2. Account Eligibility & Fair Use</h2>
<h3>Single Account Policy</h3>
<p>Each user may hold only one registered account. Duplicate accounts, and the use of bots, scripts or emulators to manipulate gameplay or farm points, are strictly prohibited.</p>
<h3>Account Security</h3>
<p>You alone are responsible for keeping your login credentials confidential and for all activity that takes place under your account.</p>
<h2>3. Quiz Gameplay & Points System</h2>
<h3>Fair Gameplay Rules</h3>
<p>Points and rankings are based on the accuracy and speed of your answers under the official rules. Velorin may disqualify any score obtained by unfair means or through system glitches.</p>
<h3>Refer & Earn Rules</h3>
<p>Referral rewards are credited only when genuine new users register and actively take part using your referral link or code.</p>
<h2>4. Rewards & Wallet Redemptions</h2>
<h3>Redemption Verification</h3>
<p>All points redemption and withdrawal requests are subject to verification and minimum withdrawal thresholds as determined by the administration.</p>
<h2>5. Modifications & Termination</h2>
<h3>Right to Amend Terms</h3>
<p>Velorin may update or modify these terms at any time. Continuing to use the app after a change means that you accept the updated terms.</p>
`;

/**
 * The li items keep their inline tags as bullet text, so richRuns can turn the first one into a
 * bold "In-App Support:" run and a plain run with a space before it. The lead-in paragraphs that
 * end in a colon stay paragraphs, because htmlBlock makes a sub-heading of such a line only when
 * all of it is bold. The controller's test spells out the four h2 titles and the opening of the
 * first bullet, so a change to those needs the same change there.
 */
const DELETE_ACCOUNT = `
<h2>1. Account Deletion Policy</h2>
<h3>Your Right to Data Deletion</h3>
<p>At Velorin we respect your control over your personal data. You may at any time request the complete and permanent deletion of your account and all the personal information associated with it.</p>
<h2>2. How to Request Account Deletion</h2>
<h3>Step-by-Step Instructions</h3>
<p>You can initiate an account deletion request using any of the following methods:</p>
<ul>
<li><strong>In-App Support:</strong> Submit an account deletion ticket from the "My Feedback History" or Feedback section in the app.</li>
<li><strong>Email Support:</strong> Send a deletion request from your registered e-mail address, stating your mobile number, to our administrative support desk.</li>
</ul>
<h2>3. What Happens Upon Account Deletion</h2>
<h3>Permanent Data Removal</h3>
<p>Once your account deletion request is processed:</p>
<ul>
<li>Your profile information, name, email, and phone number are permanently erased from our active database.</li>
<li>All accrued quiz points, wallet balances, and unclaimed rewards are forfeited and cannot be restored.</li>
<li>Your referral link and quiz history records are permanently deactivated.</li>
</ul>
<h2>4. Important Considerations</h2>
<h3>Irreversible Action</h3>
<p>Account deletion is permanent and cannot be reversed. Please make sure to redeem any eligible reward points before requesting account deletion.</p>
`;

/**
 * Reads as three blocks: the title "1. General Information", the sub-heading "Overview" and one
 * paragraph. The controller's test expects exactly these texts for the slug refund-policy.
 */
const GENERAL = `
<h2>1. General Information</h2>
<h3>Overview</h3>
<p>Details will be updated soon by the administration.</p>
`;

/** The built-in page of a slug; any slug without its own gets the general page. */
export function builtInPage(slug: string): string {
  // The match is exact, including case. The result is still HTML: the controller's content getter
  // cleans it and the renderer parses it, so a page written as marked-up plain text would work
  // here as well.
  switch (slug) {
    // These slugs are also the keys of ACCENTS in the page screen; a page added only here would be
    // drawn with the general icon and colour.
    case 'privacy-policy':
      return PRIVACY;
    case 'terms-conditions':
      return TERMS;
    // The screen tests for this same slug to add its warning card, whether the text comes from
    // here or from the backend.
    case 'delete-account':
      return DELETE_ACCOUNT;
    // Keeps the result non-empty for every slug, so a page without content still has something to
    // show.
    default:
      return GENERAL;
  }
}
