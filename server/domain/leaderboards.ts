// The yearly leaderboard: seeded players and the caller, ranked by marks.

export interface YearlyRow {
  user_id: number;
  name: string;
  leader_board_point: number;
  lb_points: number;
  profile_photo: string;
}

export function rankedTable(players: YearlyRow[], me: YearlyRow) {
  const rows = [...players, me].sort((a, b) => b.leader_board_point - a.leader_board_point);
  return rows.map((r, i) => ({ ...r, lb_rank: i + 1 }));
}
