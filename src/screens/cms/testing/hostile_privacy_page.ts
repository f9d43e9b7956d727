// A privacy page as some backends send it, for the renderer's tests and the browser test that
// serves it through the test controls.

/** A backend's privacy page as HTML, with comments, entities and markup that must not run. */
export const HOSTILE_PRIVACY = [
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
