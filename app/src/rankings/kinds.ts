import type { RankingKind } from '../backend/types';
import type { RankingsStackParamList } from './navigation';

/** The nested stack of each ranking kind: every route of the Rankings stack but its home. */
export type KindStackRoute = Exclude<keyof RankingsStackParamList, 'RankingsScreen' | 'NotFound'>;

export interface RankingKindEntry {
  /** Entry title of the home list, passed on as `name`. */
  name: string;
  route: KindStackRoute;
  type: RankingKind;
}

/** The home list, in order. */
export const rankingKindEntries: readonly RankingKindEntry[] = [
  { name: 'OL Rankings', route: 'DovrikOLNavigator', type: 'olympic' },
  { name: 'World Rankings', route: 'WorldNavigator', type: 'world' },
  { name: 'Junior Rankings', route: 'JuniorRankingsNavigator', type: 'junior' },
  { name: 'Cadet Rankings', route: 'CadetRankingsNavigator', type: 'cadet' },
  { name: 'Cadet Rankings (height)', route: 'CadetHeightRankingsNavigator', type: 'cadetHeight' },
];

const seniorNames = ['OL Rankings', 'World Rankings'];
const youthNames = ['Junior Rankings', 'Cadet Rankings', 'Cadet Rankings (height)'];

/** Whether a nested stack shows the calendar button for a list opened under this kind name. */
export function showsCalendar(route: KindStackRoute, name: string | undefined): boolean {
  const served = route === 'DovrikOLNavigator' || route === 'WorldNavigator' ? seniorNames : youthNames;
  return name !== undefined && served.includes(name);
}
