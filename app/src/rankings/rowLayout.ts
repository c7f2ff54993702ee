import type { RankingEntry } from '../backend/types';
import { pointsText } from './rankingList';

// The row's columns at the usual text size: the place and the points grow with the text, the
// photo and the gaps do not.
export const rowColumns = { place: 44, photo: 48, points: 84 } as const;
const gaps = 4 + 8 + 12 + 8 + 12;
/** Room the names need beside the points, in text widths: about ten letters. */
const namesMinimum = 100;

/** The widths of the place and points columns for a text scale. */
export function columnWidths(scale: number): { place: number; points: number } {
  return { place: rowColumns.place * scale, points: rowColumns.points * scale };
}

/**
 * Whether the points go under the names: when the names would keep less than their minimum
 * beside the place, the photo and the points column (large text on a narrow screen).
 */
export function pointsUnderNames(rowWidth: number, scale: number): boolean {
  const { place, points } = columnWidths(scale);
  return rowWidth - gaps - place - rowColumns.photo - points < namesMinimum * scale;
}

/** What a screen reader says for a row, in reading order: "1, Ines Ulric, Hungary, 980.63 points". */
export function rowLabel(item: RankingEntry): string {
  const points = pointsText(item.score);
  return [`${item.order}`, item.fullName, item.country, points === 'N/A' ? 'no points' : `${points} points`]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}
