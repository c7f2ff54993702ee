import type { PlayerRecord, ScoreRecord, TeamDetail } from '../backend/types';
import { palette } from '../theme/palette';

export type JoinedScore = ScoreRecord & Partial<PlayerRecord>;
export interface JoinedSection {
  sectionName: string;
  data: JoinedScore[];
}

/** Each score with its player's fields laid over it (the first player of that playerID wins). */
export function joinSections(detail: TeamDetail | undefined): JoinedSection[] {
  const players = detail?.players ?? [];
  return (detail?.sectionedScores ?? []).map((section) => ({
    sectionName: section.sectionName,
    data: section.scores.map((score) => {
      const player = players.find((p) => p.playerID === score.playerID);
      return player ? { ...score, ...player } : score;
    }),
  }));
}

/** Border and icon colour of a medal; null means the card's own background (not visible). */
export function medalColor(medal: unknown): string | null {
  switch (medal) {
    case 'gold':
      return palette.fantaroGold;
    case 'silver':
      return palette.fantaroSilver;
    case 'bronze':
      return palette.fantaroBronze;
    default:
      return null;
  }
}
