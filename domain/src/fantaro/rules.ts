// Whether a submitted team may be stored. The app checks the same things, but only as a convenience.
import type { PlayerRecord } from 'dovrik-contract';

import { type Refusal, refusal } from '../domain/errors.ts';
import { categoryLabel, slotCategories } from './slots.ts';

export const maxNameLength = 100;

export interface TeamSubmission {
  name: string;
  playerIDs: string[];
}

export type TeamCheck = { ok: true; players: PlayerRecord[]; totalValue: number } | { ok: false; refusal: Refusal };

function refuse(type: string, title: string, message: string): TeamCheck {
  return { ok: false, refusal: refusal(type, title, message).error };
}

/** Millions as people write them: 104.5m, 100m. */
export function formatMillions(value: number): string {
  return `${Number(value.toFixed(2))}m`;
}

export function checkName(name: string): Refusal | null {
  const length = [...name].length;
  if (length === 0) return refusal('bad-name', 'Team name missing', 'Please give your team a name.').error;
  if (length > maxNameLength) {
    return refusal('bad-name', 'Team name too long', `A team name can have at most ${maxNameLength} characters.`).error;
  }
  return null;
}

/**
 * Checks a team against the catalogue and the budget; `budget` is null when the settings are
 * unreadable, and then nothing can be accepted.
 */
export function checkTeam(
  submission: TeamSubmission,
  lookup: (entry: string) => PlayerRecord | null,
  budget: number | null,
): TeamCheck {
  if (budget === null) {
    return refuse(
      'settings-unavailable',
      'Game settings unavailable',
      'The team budget cannot be read right now. Please try again later.',
    );
  }
  const nameProblem = checkName(submission.name);
  if (nameProblem) return { ok: false, refusal: nameProblem };

  const entries = submission.playerIDs;
  if (entries.length > slotCategories.length) {
    return refuse(
      'too-many-players',
      'Too many players',
      `A team has ${slotCategories.length} players, one per weight class; this one has ${entries.length}.`,
    );
  }

  const players: PlayerRecord[] = [];
  for (const entry of entries) {
    const player = lookup(entry);
    if (!player)
      return refuse('wrong-player', 'Unknown player', `The player ${entry} is not in the player list. Please choose again.`);
    players.push(player);
  }

  const seen = new Set<string>();
  for (const player of players) {
    if (seen.has(player.playerID)) {
      return refuse('repeated-player', 'Player chosen twice', `${player.name} is in your team more than once.`);
    }
    seen.add(player.playerID);
  }

  // In a team of all sixteen, a place holding another class is the wrong place even when that
  // class is then doubled: nothing is missing, it is in the wrong order.
  for (let i = 0; i < slotCategories.length; i++) {
    const wanted = slotCategories[i];
    const player = players[i];
    if (player?.weightCategory === wanted) continue;
    const full = players.length === slotCategories.length;
    if (player && (full || players.some((p) => p.weightCategory === wanted))) {
      return refuse(
        'wrong-slot',
        'Player in the wrong place',
        `${player.name} (${categoryLabel(player.weightCategory)}) is in the place for ${categoryLabel(wanted)}.`,
      );
    }
    const missing = slotCategories.find((c) => !players.some((p) => p.weightCategory === c)) ?? wanted;
    return refuse('missing-class', 'Team incomplete', `Your team has no player for ${categoryLabel(missing)}.`);
  }

  // Values are halves, so the sum is exact; the margin only covers odd budgets.
  const totalValue = players.reduce((sum, p) => sum + p.playerValue, 0);
  if (totalValue > budget + 1e-9) {
    return refuse(
      'over-budget',
      'Over budget',
      `Your team costs ${formatMillions(totalValue)}, more than the budget of ${formatMillions(budget)}.`,
    );
  }
  return { ok: true, players, totalValue };
}
