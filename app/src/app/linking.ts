// Addresses of the app's screens: the same paths on the web (the browser's address bar and
// history) and on Android (dovrik:// links). A path names a screen with its parameters, and
// opening it builds the whole back stack that leads there, so a reload or a shared link shows
// the same screen with Back still working.
import type { LinkingOptions, NavigationState, ParamListBase, PartialState, Route } from '@react-navigation/native';

import type { AuthStackParamList, ProfileStackParamList } from '../accounts/navigation';
import type { FantaroStackParamList } from '../fantasy/navigation';
import { categoryLabel } from '../rankings/categories';
import { type KindStackRoute, rankingKindEntries, type RankingKindEntry } from '../rankings/kinds';
import { monthNames } from '../rankings/months';
import type { MonthRef, RankingKindStackParamList, RankingsStackParamList } from '../rankings/navigation';
import type { TournamentsStackParamList } from '../tournaments/navigation';
import { webOriginOf } from './appLinks';
import type { MainTabParamList } from './navigationTypes';

/** The URL scheme of the Android app. */
export const linkingScheme = 'dovrik';
export const linkingPrefixes = [`${linkingScheme}://`];

/** The web build's origin: its https links open the same screens as the scheme's (Android App Links). */
export const webOrigin = webOriginOf(process.env.EXPO_PUBLIC_WEB_ORIGIN);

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
  '/profile/delete-account',
] as const;

/** The path segment of each ranking kind. */
const kindSlugs: Record<KindStackRoute, string> = {
  DovrikOLNavigator: 'olympic',
  WorldNavigator: 'world',
  JuniorRankingsNavigator: 'junior',
  CadetRankingsNavigator: 'cadet',
  CadetHeightRankingsNavigator: 'cadet-height',
};

/** The stack of each tab, so a path's routes are checked against the screens of that stack. */
type TabStacks = {
  [T in keyof MainTabParamList]: {
    Rankings: RankingsStackParamList;
    Tournaments: TournamentsStackParamList;
    Fantaro: FantaroStackParamList;
    // The signed-out and the signed-in stacks share the tab.
    Profile: AuthStackParamList & ProfileStackParamList;
  }[T];
};

const profilePaths = {
  ProfileScreen: 'profile',
  ResetPassword: 'profile/reset-password',
  DeleteAccount: 'profile/delete-account',
  SignupScreen: 'profile/signup',
  SigninScreen: 'profile/signin',
  ForgotPassword: 'profile/forgot-password',
} as const satisfies Record<keyof TabStacks['Profile'], string>;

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

/** Full and partial navigation states alike, as paths read or build them. */
type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;
type Built = PartialState<NavigationState>;

/**
 * A route of the navigator whose param list is L: its name one of L's screens and its
 * parameters that screen's, so renaming a screen or one of its parameters fails the type check.
 */
type RouteIn<L extends ParamListBase> = {
  [K in keyof L & string]: { name: K; params?: L[K]; state?: Built };
}[keyof L & string];
type ScreenOf<L extends ParamListBase, K extends keyof L & string> = Extract<RouteIn<L>, { name: K }>;

const stack = <L extends ParamListBase>(routes: RouteIn<L>[]): Built => ({ index: routes.length - 1, routes });
const tab = <T extends keyof TabStacks>(name: T, routes: RouteIn<TabStacks[T]>[]): Built => ({
  routes: [{ name, state: stack(routes) }],
});

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function rankingsState(rest: string[]) {
  const home: RouteIn<RankingsStackParamList> = { name: 'RankingsScreen' };
  if (rest.length === 0) return tab('Rankings', [home]);
  const kind = rankingKindEntries.find((k) => kindSlugs[k.route] === rest[0]);
  if (!kind || rest.length > 4) return undefined;
  const routes: RouteIn<RankingKindStackParamList>[] = [
    { name: 'CategoriesScreen', params: { type: kind.type, name: kind.name } },
  ];
  const [, category, third, fourth] = rest;
  if (category !== undefined) {
    const list: RankingKindStackParamList['RankingListScreen'] = { category, tournamentCategory: kind.type, name: kind.name };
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
  const routes: RouteIn<TournamentsStackParamList>[] = [{ name: 'TournamentScreen' }];
  const [tournamentID, category, view, ...more] = rest;
  if (more.length > 0 || (view !== undefined && view !== 'draw')) return undefined;
  if (tournamentID !== undefined) routes.push({ name: 'CategoriesScreen', params: { isTournament: true, tournamentID } });
  if (category !== undefined) {
    const list: TournamentsStackParamList['RankingListScreen'] = {
      category,
      isTournament: true,
      tournamentID,
      weightRef: categoryLabel(category),
    };
    if (view === 'draw') list.view = 'draw';
    routes.push({ name: 'RankingListScreen', params: list });
  }
  return tab('Tournaments', routes);
}

function fantaroState(rest: string[]) {
  const home: RouteIn<FantaroStackParamList> = { name: 'FantaroScreen' };
  if (rest.length === 0) return tab('Fantaro', [home]);
  if (rest.length === 1 && rest[0] === 'builder') return tab('Fantaro', [home, { name: 'CreateTeam' }]);
  if (rest.length === 2 && rest[0] === 'teams')
    return tab('Fantaro', [home, { name: 'FantaroTeam', params: { teamID: rest[1] } }]);
  return undefined;
}

function profileState(rest: string[]) {
  const path = ['profile', ...rest].join('/');
  const signup: RouteIn<TabStacks['Profile']> = { name: 'SignupScreen' };
  const signin: RouteIn<TabStacks['Profile']> = { name: 'SigninScreen' };
  const profile: RouteIn<TabStacks['Profile']> = { name: 'ProfileScreen' };
  // The signed-out and the signed-in stacks share the tab: the one shown keeps only its own routes.
  switch (path) {
    case profilePaths.ProfileScreen:
      return tab('Profile', [profile]);
    case profilePaths.ResetPassword:
      return tab('Profile', [profile, { name: 'ResetPassword' }]);
    case profilePaths.DeleteAccount:
      // The store's deletion address: signed out, the sign-in form comes first (ProfileTab then
      // opens the deletion once signed in).
      return tab('Profile', [signup, signin, profile, { name: 'DeleteAccount' }]);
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

// A deletion address opened while signed out shows the sign-in form; the profile then goes on
// to the deletion once signed in. Set by the link, taken once.
let deletionRequested = false;

/** Whether the last link opened asked for the account's deletion; asking clears it. */
export function takeDeletionRequest(): boolean {
  const asked = deletionRequested;
  deletionRequested = false;
  return asked;
}

/** The navigation state for a path, with the back stack that leads to its screen; "Not found" for an unknown path. */
export function stateFromPath(path: string): Built {
  const bare = path.replace(/[?#].*$/, '');
  const state = knownState(bare);
  if (state) return state;
  const typed = bare.startsWith('/') ? bare : `/${bare}`;
  return tab('Rankings', [{ name: 'RankingsScreen' }, { name: 'NotFound', params: { path: typed } }]);
}

function knownState(bare: string): Built | undefined {
  const segments: string[] = [];
  for (const raw of bare.split('/')) {
    if (raw === '') continue;
    const segment = decode(raw);
    if (segment === null || segment === '') return undefined;
    segments.push(segment);
  }
  const [first, ...rest] = segments;
  if (first === undefined) return rankingsState([]);
  if (first === 'rankings') return rankingsState(rest);
  if (first === 'tournaments') return tournamentsState(rest);
  if (first === 'fantaro') return fantaroState(rest);
  if (first === 'profile') return profileState(rest);
  return undefined;
}

const enc = encodeURIComponent;

type Shown<L extends ParamListBase> = RouteIn<L> & { below: RouteIn<L>[] };
type StateRoute = AnyState['routes'][number];

/**
 * The route a stack shows: its top route, or the target screen a navigation is still carrying.
 * The navigator built the state from the same param lists, so its routes are read as theirs.
 */
function shownRoute<L extends ParamListBase>(route: StateRoute | undefined): Shown<L> | undefined {
  if (!route) return undefined;
  const nested = route.state;
  if (nested && nested.routes.length > 0) {
    const index = nested.index ?? nested.routes.length - 1;
    const { name, params } = nested.routes[index];
    return { name, params, below: nested.routes.slice(0, index) } as Shown<L>;
  }
  const params = route.params as { screen?: string; params?: object } | undefined;
  if (params?.screen) return { name: params.screen, params: params.params, below: [] } as Shown<L>;
  return undefined;
}

function rankingListPath(kind: RankingKindEntry, params: RankingKindStackParamList['RankingListScreen'] | undefined): string {
  const base = `/rankings/${kindSlugs[kind.route]}/${enc(String(params?.category ?? ''))}`;
  const newDate = params?.newDate;
  // A segment that names no month stays in the address as it was typed (its list says so).
  const month = newDate ? (monthSegment(newDate) ?? (newDate.year === '' ? enc(newDate.month) : null)) : null;
  return month ? `${base}/${month}` : base;
}

function rankingsPath(route: StateRoute): string {
  const top = shownRoute<RankingsStackParamList>(route);
  if (!top || top.name === 'RankingsScreen') return '/rankings';
  if (top.name === 'NotFound') return String(top.params?.path ?? '/rankings');
  const kind = rankingKindEntries.find((k) => k.route === top.name);
  if (!kind) return '/rankings';
  const stackRoute = route.state?.routes[route.state.index ?? route.state.routes.length - 1];
  const leaf = shownRoute<RankingKindStackParamList>(stackRoute) ?? { name: 'CategoriesScreen', below: [] };
  if (leaf.name === 'RankingListScreen') return rankingListPath(kind, leaf.params);
  if (leaf.name === 'Dates') {
    const list = [...leaf.below]
      .reverse()
      .find((r): r is ScreenOf<RankingKindStackParamList, 'RankingListScreen'> => r.name === 'RankingListScreen');
    return list ? `${rankingListPath(kind, list.params)}/months` : `/rankings/${kindSlugs[kind.route]}`;
  }
  return `/rankings/${kindSlugs[kind.route]}`;
}

function tournamentIDOf(params: TournamentsStackParamList['CategoriesScreen' | 'RankingListScreen'] | undefined): string {
  return String(params?.tournamentID ?? params?.tournament?.tournamentID ?? '');
}

function tournamentsPath(route: StateRoute): string {
  const top = shownRoute<TournamentsStackParamList>(route);
  if (top?.name === 'CategoriesScreen') return `/tournaments/${enc(tournamentIDOf(top.params))}`;
  if (top?.name === 'RankingListScreen') {
    const base = `/tournaments/${enc(tournamentIDOf(top.params))}/${enc(String(top.params?.category ?? ''))}`;
    return top.params?.view === 'draw' ? `${base}/draw` : base;
  }
  return '/tournaments';
}

function fantaroPath(route: StateRoute): string {
  const top = shownRoute<FantaroStackParamList>(route);
  if (top?.name === 'CreateTeam') return '/fantaro/builder';
  if (top?.name === 'FantaroTeam') return `/fantaro/teams/${enc(String(top.params?.teamID ?? top.params?.team?.id ?? ''))}`;
  return '/fantaro';
}

/** The path of the screen a navigation state shows. */
export function pathFromState(state: AnyState): string {
  const index = state.index ?? 0;
  const route = state.routes[index] as (StateRoute & RouteIn<MainTabParamList>) | undefined;
  if (!route) return '/rankings';
  switch (route.name) {
    case 'Tournaments':
      return tournamentsPath(route);
    case 'Fantaro':
      return fantaroPath(route);
    case 'Profile': {
      const top = shownRoute<TabStacks['Profile']>(route);
      return `/${top ? profilePaths[top.name] : profilePaths.ProfileScreen}`;
    }
    default:
      return rankingsPath(route);
  }
}

/** Every screen of every stack under the tabs. */
type AnyScreen = { [T in keyof TabStacks]: RouteIn<TabStacks[T]> }[keyof TabStacks] | RouteIn<RankingKindStackParamList>;

/** What a screen is called in the browser's title when its header has no title of its own. */
function screenName(route: Route<string> | undefined): string {
  const screen = route as AnyScreen | undefined;
  switch (screen?.name) {
    case 'RankingsScreen':
      return 'Rankings';
    case 'CategoriesScreen':
      return screen.params?.isTournament ? 'Weight Categories' : `${String(screen.params?.name ?? 'Rankings')}`;
    case 'RankingListScreen': {
      const { params } = screen;
      const label = categoryLabel(String(params?.category ?? ''));
      if (params?.isTournament) return params?.view === 'draw' ? `Draw sheet ${label}` : `Entries ${label}`;
      const month = params?.newDate ? ` ${params.newDate.month} ${params.newDate.year}` : '';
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
    case 'DeleteAccount':
      return 'Delete account';
    case 'NotFound':
      return 'Not found';
    default:
      return route?.name ?? '';
  }
}

/** The document title: the shown screen's header title, or its name, then the app's. */
export function documentTitle(options: Record<string, unknown> | undefined, route: Route<string> | undefined): string {
  const title = typeof options?.title === 'string' && options.title.trim() !== '' ? options.title : screenName(route);
  return title ? `${title} – Dovrik` : 'Dovrik';
}

export const linking: LinkingOptions<MainTabParamList> = {
  prefixes: webOrigin ? [...linkingPrefixes, webOrigin] : linkingPrefixes,
  getStateFromPath: (path) => {
    // Only set here: the web reads the address again as the sign-in form takes it over.
    if (path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '') === profilePaths.DeleteAccount) deletionRequested = true;
    return stateFromPath(path);
  },
  getPathFromState: (state) => pathFromState(state),
  // A link opened while the app runs replaces the whole state, so its back stack comes along too.
  getActionFromState: () => undefined,
};
