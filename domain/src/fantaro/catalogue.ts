// The player catalogue: documents sports/taekwondo-fantaro/players/<id>, id = playerID.weightCategory.
import type { PlayerRecord } from 'dovrik-contract';

import type { DocumentStore } from '../store/documents.ts';

export const playersCollection = 'sports/taekwondo-fantaro/players';

export type { PlayerRecord };

export function teamEntry(playerID: string, weightCategory: string): string {
  return `${playerID}.${weightCategory}`;
}

function isPlayer(data: unknown): data is PlayerRecord {
  const p = data as Partial<PlayerRecord> | null;
  return (
    !!p &&
    typeof p.playerID === 'string' &&
    typeof p.weightCategory === 'string' &&
    typeof p.playerValue === 'number' &&
    typeof p.id === 'string'
  );
}

/** The catalogue player of a team entry, or null. Entries come from callers, so a slash never reaches the path. */
export function findPlayer(docs: DocumentStore, entry: string): PlayerRecord | null {
  if (entry === '' || entry.includes('/')) return null;
  const data = docs.get(`${playersCollection}/${entry}`);
  return isPlayer(data) ? data : null;
}

export function putPlayer(docs: DocumentStore, player: PlayerRecord): void {
  docs.set(`${playersCollection}/${player.id}`, { ...player });
}
