import type { ComponentType } from 'react';

import { lazyTab } from '../app/lazyTab';

// The screens inside a kind's stack (the Tournaments tab shows two of them too). The Rankings home
// shows none, so they come as one chunk after it.
const kindScreens = () => import('./kindScreens');
const screen = (pick: (m: Awaited<ReturnType<typeof kindScreens>>) => unknown) =>
  lazyTab(async () => ({ default: pick(await kindScreens()) as ComponentType<object> }));

export const CategoriesScreen = screen((m) => m.CategoriesScreen);
export const RankingListScreen = screen((m) => m.RankingListScreen);
export const Dates = screen((m) => m.Dates);

export function prefetchKindScreens(): void {
  for (const lazy of [CategoriesScreen, RankingListScreen, Dates]) lazy.prefetch().catch(() => {});
}
