// The guide's texts are part of the app: it reads the same offline and signed out.
export const HOW_IT_WORKS_SECTIONS: readonly { title: string; bullets: readonly string[] }[] = [
  {
    title: '1. Daily Quiz',
    bullets: [
      'Play the Daily Quiz and compete for the top ranks.',
      'Winners receive points based on their final rank.',
      'Check the Prize section of each quiz to view the rank-wise rewards.',
      'Every correct answer in the Daily Quiz earns 1 Yearly Leaderboard Mark.',
      'Your correct answers help you improve your position on the Yearly Leaderboard.',
    ],
  },
  {
    title: '2. Weekly Quiz',
    bullets: [
      'The Leaderboard Quiz is conducted every Sunday.',
      'Your final marks are multiplied according to your rank.',
      'Check the Prize section of the quiz to view the rank-wise multiplier.',
      'The marks earned in the Leaderboard Quiz are added to your Yearly Leaderboard score.',
      'Players with the highest total marks are placed at the top of the Yearly Leaderboard.',
      'You can continue earning Yearly Leaderboard Marks by playing eligible quizzes throughout the year.',
    ],
  },
  {
    title: '3. Fastest Finger First',
    bullets: [
      'Each Fastest Finger First quiz contains 15 questions.',
      'You get only 75 Sec to answer as many questions as possible.',
      'Every correct answer earns 1 mark.',
      'Your total correct answers are added to your Yearly Leaderboard score.',
      'Answer more questions correctly within the given time to earn more marks.',
      'The faster and more accurately you answer, the better your chance of achieving a higher rank.',
    ],
  },
  {
    title: '4. Yearly Leaderboard',
    bullets: [
      'Your marks earned from eligible quizzes are added to your Yearly Leaderboard score.',
      'Your total marks determine your position on the Yearly Leaderboard.',
      'Rewards are available for players ranked up to 2,000.',
      'Each rank has a different reward based on the official yearly reward structure.',
      'Top 3 Yearly Rewards:',
      '🥇 1st Rank: 51,000 Points',
      '🥈 2nd Rank: 21,000 Points',
      '🥉 3rd Rank: 11,000 Points',
      'Different points are awarded to other ranks up to 2,000.',
      'Check the Yearly Leaderboard to view your current rank, total marks, and rank-wise rewards.',
      'Keep playing, keep scoring, and climb the leaderboard to compete for the top rewards.',
    ],
  },
];

/** The hero's line above the sections. */
export const HOW_IT_WORKS_ABOUT =
  'Play exciting quizzes, earn marks with every correct answer, improve your rank, and compete throughout the year for exciting rewards.';
