// Class keys of each ranking kind come from the rankings tables, so both features share one list.
import { categoryKeys, rankingKinds, type RankingKind } from '../rankings/categories.ts';

export { rankingKinds, type RankingKind };

export const weightClassesByKind: Record<RankingKind, readonly string[]> = categoryKeys;
