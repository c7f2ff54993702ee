// Addresses of the app's screens: the same paths on the web (the browser's address bar and
// history) and on Android (dovrik:// links). A path names a screen with its parameters, and
// opening it builds the whole back stack that leads there, so a reload or a shared link shows
// the same screen with Back still working.
import type { LinkingOptions, NavigationState, PartialState, Route } from '@react-navigation/native';

import { categoryLabel } from '../rankings/categories';
import { type KindStackRoute, rankingKindEntries, type RankingKindEntry } from '../rankings/kinds';
import { monthNames } from '../rankings/months';
import type { MonthRef } from '../rankings/navigation';
import type { MainTabParamList } from './navigationTypes';

/** The URL scheme of the Android app. */
export const linkingScheme = 'dovrik';
export const linkingPrefixes = [`${linkingScheme}://`];

/** Every path the app answers, `:name` standing for a parameter. */
export const linkingPaths = [
  '/rankings',
  '/rankings/:kind',
  '/rankings/:kind/:category',
  '/rankings/:kind/:category/:month',
  '/rankings/:kind/:category/months',
  '/rankings/:kind/:category/:month/months',
  '/tournaments',
  '/tournaments/:tournamentID',
  '/tournaments/:tournamentID/:category',
  '/tournaments/:tournamentID/:category/draw',
  '/fantaro',
  '/fantaro/builder',
  '/fantaro/teams/:teamID',
  '/profile',
  '/profile/signup',
  '/profile/signin',
  '/profile/forgot-password',
  '/profile/reset-password',
] as const;

/** The path segment of each ranking kind. */
const kindSlugs: Record<KindStackRoute, string> = {
  DovrikOLNavigator: 'olympic',
  WorldNavigator: 'world',
  JuniorRankingsNavigator: 'junior',
  CadetRankingsNavigator: 'cadet',
  CadetHeightRankingsNavigator: 'cadet-height',
};

const profilePaths = {
  ProfileScreen: 'profile',
  ResetPassword: 'profile/reset-password',
  SignupScreen: 'profile/signup',
  SigninScreen: 'profile/signin',
  ForgotPassword: 'profile/forgot-password',
} as const;

/** A month as its path segment, "2025-03"; null when the reference names no month. */
export function monthSegment(ref: MonthRef): string | null {
  const index = monthNames.indexOf(ref.month as (typeof monthNames)[number]);
  if (index < 0 || !/^\d{4}$/.test(ref.year)) return null;
  return `${ref.year}-${String(index + 1).padStart(2, '0')}`;
}

/**
 * A month segment as a reference. A segment that names no month still becomes a reference
 * (that no list accepts), so the link shows "not found" rather than the current month.
 */
export function monthOfSegment(segment: string): MonthRef {
  const match = /^(\d{4})-(\d{2})$/.exec(segment);
  const index = match ? Number(match[2]) - 1 : -1;
  if (!match || index < 0 || index > 11) return { month: segment, year: '' };
  return { month: monthNames[index], year: match[1] };
}

type Params = Record<string, unknown> | undefined;
/** Full and partial navigation states alike, as far as paths read or build them. */
interface AnyState {
  index?: number;
  routes: AnyRoute[];
}
interface AnyRoute {
  name: string;
  params?: object;
  state?: AnyState;
}

const stack = (routes: AnyRoute[]) => ({ index: routes.length - 1, routes });
const tab = (name: keyof MainTabParamList, routes: AnyRoute[]) => ({ routes: [{ name, state: stack(routes) }] });

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function rankingsState(rest: string[]) {
  const home: AnyRoute = { name: 'RankingsScreen' };
  if (rest.length === 0) return tab('Rankings', [home]);
  const kind = rankingKindEntries.find((k) => kindSlugs[k.route] === rest[0]);
  if (!kind || rest.length > 4) return undefined;
  const routes: AnyRoute[] = [{ name: 'CategoriesScreen', params: { type: kind.type, name: kind.name } }];
  const [, category, third, fourth] = rest;
  if (category !== undefined) {
    const list: Record<string, unknown> = { category, tournamentCategory: kind.type, name: kind.name };
    const monthPart = third !== undefined && third !== 'months' ? third : undefined;
    if (monthPart !== undefined) list.newDate = monthOfSegment(monthPart);
    routes.push({ name: 'RankingListScreen', params: list });
    const datesPart = monthPart === undefined ? third : fourth;
    if (datesPart === 'months') routes.push({ name: 'Dates' });
    else if (datesPart !== undefined) return undefined;
    if (monthPart === undefined && fourth !== undefined) return undefined;
  }
  return tab('Rankings', [home, { name: kind.route, state: stack(routes) }]);
}

function tournamentsState(rest: string[]) {
  const routes: AnyRoute[] = [{ name: 'TournamentScreen' }];
  const [tournamentID, category, view, ...more] = rest;
  if (more.length > 0 || (view !== undefined && view !== 'draw')) return undefined;
  if (tournamentID !== undefined) routes.push({ name: 'CategoriesScreen', params: { isTournament: true, tournamentID } });
  if (category !== undefined) {
    const list: Record<string, unknown> = { category, isTournament: true, tournamentID, weightRef: categoryLabel(category) };
    if (view === 'draw') list.view = 'draw';
    routes.push({ name: 'RankingListScreen', params: list });
  }
  return tab('Tournaments', routes);
}

function fantaroState(rest: string[]) {
  const home: AnyRoute = { name: 'FantaroScreen' };
  if (rest.length === 0) return tab('Fantaro', [home]);
  if (rest.length === 1 && rest[0] === 'builder') return tab('Fantaro', [home, { name: 'CreateTeam' }]);
  if (rest.length === 2 && rest[0] === 'teams')
    return tab('Fantaro', [home, { name: 'FantaroTeam', params: { teamID: rest[1] } }]);
  return undefined;
}

function profileState(rest: string[]) {
  const path = ['profile', ...rest].join('/');
  const signup: AnyRoute = { name: 'SignupScreen' };
  const signin: AnyRoute = { name: 'SigninScreen' };
  const profile: AnyRoute = { name: 'ProfileScreen' };
  // The signed-out and the signed-in stacks share the tab: the one shown keeps only its own routes.
  switch (path) {
    case profilePaths.ProfileScreen:
      return tab('Profile', [profile]);
    case profilePaths.ResetPassword:
      return tab('Profile', [profile, { name: 'ResetPassword' }]);
    case profilePaths.SignupScreen:
      return tab('Profile', [signup]);
    case profilePaths.SigninScreen:
      return tab('Profile', [signup, signin]);
    case profilePaths.ForgotPassword:
      return tab('Profile', [signup, signin, { name: 'ForgotPassword' }]);
    default:
      return undefined;
  }
}

/** The navigation state for a path, with the back stack that leads to its screen; "Not found" for an unknown path. */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const bare = path.replace(/[?#].*$/, '');
  const state = knownState(bare);
  if (state) return state;
  const typed = bare.startsWith('/') ? bare : `/${bare}`;
  const notFound = tab('Rankings', [{ name: 'RankingsScreen' }, { name: 'NotFound', params: { path: typed } }]);
  return notFound as unknown as PartialState<NavigationState>;
}

function knownState(bare: string): PartialState<NavigationState> | undefined {
  const segments: string[] = [];
  for (const raw of bare.split('/')) {
    if (raw === '') continue;
    const segment = decode(raw);
    if (segment === null || segment === '') return undefined;
    segments.push(segment);
  }
  const [first, ...rest] = segments;
  let state;
  if (first === undefined) state = rankingsState([]);
  else if (first === 'rankings') state = rankingsState(rest);
  else if (first === 'tournaments') state = tournamentsState(rest);
  else if (first === 'fantaro') state = fantaroState(rest);
  else if (first === 'profile') state = profileState(rest);
  return state as unknown as PartialState<NavigationState> | undefined;
}

const enc = encodeURIComponent;

/** The route a stack shows: its top route, or the target screen a navigation is still carrying. */
function shownRoute(route: AnyRoute | undefined): { name: string; params: Params; below: AnyRoute[] } | undefined {
  if (!route) return undefined;
  const nested = route.state;
  if (nested && nested.routes.length > 0) {
    const index = nested.index ?? nested.routes.length - 1;
    return {
      name: nested.routes[index].name,
      params: nested.routes[index].params as Params,
      below: nested.routes.slice(0, index),
    };
  }
  const params = route.params as { screen?: string; params?: Params } | undefined;
  if (params?.screen) return { name: params.screen, params: params.params, below: [] };
  return undefined;
}

function rankingListPath(kind: RankingKindEntry, params: Params): string {
  const base = `/rankings/${kindSlugs[kind.route]}/${enc(String(params?.category ?? ''))}`;
  const newDate = params?.newDate as MonthRef | undefined;
  // A segment that names no month stays in the address as it was typed (its list says so).
  const month = newDate ? (monthSegment(newDate) ?? (newDate.year === '' ? enc(newDate.month) : null)) : null;
  return month ? `${base}/${month}` : base;
}

function rankingsPath(route: AnyRoute): string {
  const top = shownRoute(route);
  if (!top || top.name === 'RankingsScreen') return '/rankings';
  if (top.name === 'NotFound') return String(top.params?.path ?? '/rankings');
  const kind = rankingKindEntries.find((k) => k.route === top.name);
  if (!kind) return '/rankings';
  const stackRoute = route.state?.routes[route.state.index ?? route.state.routes.length - 1] as AnyRoute | undefined;
  const leaf = shownRoute(stackRoute) ?? { name: 'CategoriesScreen', params: undefined, below: [] };
  if (leaf.name === 'RankingListScreen') return rankingListPath(kind, leaf.params);
  if (leaf.name === 'Dates') {
    const list = [...leaf.below].reverse().find((r) => r.name === 'RankingListScreen');
    return list ? `${rankingListPath(kind, list.params as Params)}/months` : `/rankings/${kindSlugs[kind.route]}`;
  }
  return `/rankings/${kindSlugs[kind.route]}`;
}

function tournamentIDOf(params: Params): string {
  const tournament = params?.tournament as { tournamentID?: unknown } | undefined;
  return String(params?.tournamentID ?? tournament?.tournamentID ?? '');
}

function tournamentsPath(route: AnyRoute): string {
  const top = shownRoute(route);
  if (top?.name === 'CategoriesScreen') return `/tournaments/${enc(tournamentIDOf(top.params))}`;
  if (top?.name === 'RankingListScreen') {
    const base = `/tournaments/${enc(tournamentIDOf(top.params))}/${enc(String(top.params?.category ?? ''))}`;
    return top.params?.view === 'draw' ? `${base}/draw` : base;
  }
  return '/tournaments';
}

function fantaroPath(route: AnyRoute): string {
  const top = shownRoute(route);
  if (top?.name === 'CreateTeam') return '/fantaro/builder';
  if (top?.name === 'FantaroTeam') {
    const team = top.params?.team as { id?: unknown } | undefined;
    return `/fantaro/teams/${enc(String(top.params?.teamID ?? team?.id ?? ''))}`;
  }
  return '/fantaro';
}

/** The path of the screen a navigation state shows. */
export function pathFromState(state: AnyState): string {
  const index = state.index ?? 0;
  const route = state.routes[index] as AnyRoute | undefined;
  if (!route) return '/rankings';
  switch (route.name) {
    case 'Tournaments':
      return tournamentsPath(route);
    case 'Fantaro':
      return fantaroPath(route);
    case 'Profile': {
      const top = shownRoute(route);
      const path = top ? profilePaths[top.name as keyof typeof profilePaths] : undefined;
      return `/${path ?? profilePaths.ProfileScreen}`;
    }
    default:
      return rankingsPath(route);
  }
}

type TitleRoute = Route<string> | undefined;

/** What a screen is called in the browser's title when its header has no title of its own. */
function screenName(route: TitleRoute): string {
  const params = route?.params as Params;
  switch (route?.name) {
    case 'RankingsScreen':
      return 'Rankings';
    case 'CategoriesScreen':
      return params?.isTournament ? 'Weight Categories' : `${String(params?.name ?? 'Rankings')}`;
    case 'RankingListScreen': {
      const label = categoryLabel(String(params?.category ?? ''));
      if (params?.isTournament) return params?.view === 'draw' ? `Draw sheet ${label}` : `Entries ${label}`;
      const newDate = params?.newDate as MonthRef | undefined;
      const month = newDate ? ` ${newDate.month} ${newDate.year}` : '';
      return `${label} ${String(params?.name ?? 'Rankings')}${month}`;
    }
    case 'Dates':
      return 'Change Date';
    case 'TournamentScreen':
      return 'Tournaments';
    case 'FantaroScreen':
      return 'Fantaro';
    case 'CreateTeam':
      return 'Team builder';
    case 'FantaroTeam':
      return 'Team';
    case 'SignupScreen':
      return 'Sign up';
    case 'SigninScreen':
      return 'Sign in';
    case 'ProfileScreen':
      return 'Profile';
    case 'NotFound':
      return 'Not found';
    default:
      return route?.name ?? '';
  }
}

/** The document title: the shown screen's header title, or its name, then the app's. */
export function documentTitle(options: Record<string, unknown> | undefined, route: TitleRoute): string {
  const title = typeof options?.title === 'string' && options.title.trim() !== '' ? options.title : screenName(route);
  return title ? `${title} – Dovrik` : 'Dovrik';
}

export const linking: LinkingOptions<MainTabParamList> = {
  prefixes: linkingPrefixes,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as unknown as AnyState),
  // A link opened while the app runs replaces the whole state, so its back stack comes along too.
  getActionFromState: () => undefined,
};
