// Class keys of each ranking kind come from the rankings tables, so both features share one list.
import { categoryKeys, type RankingKind, rankingKinds } from 'dovrik-domain/rankings/categories';

export { type RankingKind, rankingKinds };

export const weightClassesByKind: Record<RankingKind, readonly string[]> = categoryKeys;
