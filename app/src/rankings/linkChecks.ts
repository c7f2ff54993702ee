// What a ranking list's route names that does not exist; a link can name anything.
import { keysOfKind } from './categories';
import { monthNames, type YearMonths } from './months';
import type { MonthRef, RankingListParams } from './navigation';

/** Why a ranking-mode list cannot be shown, or null when its kind, class and month exist. */
export function rankingListProblem({ category, tournamentCategory, newDate }: RankingListParams): string | null {
  if (!keysOfKind(tournamentCategory).includes(category)) return 'There is no such class in this ranking.';
  if (newDate && (!(monthNames as readonly string[]).includes(newDate.month) || !/^\d{4}$/.test(newDate.year)))
    return 'There is no such month.';
  return null;
}

/** Whether the month list of the months screen holds this month. */
export function monthOnRecord(years: YearMonths[], ref: MonthRef): boolean {
  return years.some(({ year, months }) => year === ref.year && months.includes(ref.month));
}
