import type { PlayerRecord } from '../backend/types';

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The picker's search: exact, case-sensitive substrings of name or country, or, when the whole
 * text is a number, an exact price. Keeps the list's order.
 */
export function searchPlayers(players: readonly PlayerRecord[], text: string): PlayerRecord[] {
  if (text === '') return [...players];
  const price = NUMBER.test(text) ? parseFloat(text) : null;
  return players.filter(
    (p) =>
      String(p.name ?? '').includes(text) ||
      String(p.country ?? '').includes(text) ||
      (price !== null && Number(p.playerValue) === price),
  );
}
