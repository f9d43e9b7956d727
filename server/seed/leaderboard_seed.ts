// The yearly leaderboard's seeded players.
import type { YearlyRow } from '../domain/leaderboards';

const FIRST = ['Aarav', 'Priya', 'Rohan', 'Sneha', 'Vikram', 'Ananya', 'Kabir', 'Isha', 'Arjun', 'Meera'];
const LAST = ['Sharma', 'Verma', 'Gupta', 'Patel', 'Singh', 'Iyer'];

export function seedYearlyPlayers(): YearlyRow[] {
  return Array.from({ length: 40 }, (_, i) => ({
    user_id: 9001 + i,
    name: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
    leader_board_point: 2400 - i * 55,
    lb_points: 5000 - i * 110,
    profile_photo: '',
  }));
}
