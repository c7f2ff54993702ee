/*
 * Checks the mapping between addresses and navigation states in both directions, the document
 * titles, and links that arrive with a scheme or a web origin. The path cases go through
 * stateFromPath, are reduced to route names by stacks, and often return through pathFromState, so
 * a change to one direction has to be matched in the other. The module reads its web origin while
 * it is evaluated and keeps the deletion request in a module variable, so the last group loads
 * separate copies through linkingWith.
 */
import type * as Linking from './linking';
import { documentTitle, linkingPaths, monthOfSegment, monthSegment, pathFromState, stateFromPath } from './linking';

type LinkingModule = typeof Linking;

/**
 * Index, params and nested state are optional here, so the same helpers can walk full, partial and
 * hand-written states.
 */
type Loose = { index?: number; routes: { name: string; params?: Record<string, unknown>; state?: Loose }[] };

/** The route names from the tab down to the shown screen, each stack's routes joined by ">". */
function stacks(state: Loose | undefined): string[] {
  const out: string[] = [];
  let current = state;
  while (current) {
    out.push(current.routes.map((r) => r.name).join('>'));
    // Without an index the last route counts as the shown one. For /rankings/world the walk reads
    // Rankings, then RankingsScreen>WorldNavigator, then CategoriesScreen, which has no state and
    // ends it.
    current = current.routes[current.index ?? current.routes.length - 1].state;
  }
  return out;
}

/**
 * Follows the shown route down to the one without a nested state, whose params the screen gets.
 * Unlike stacks, it needs a defined state with at least one route on each level.
 */
function shown(state: Loose | undefined) {
  let current = state!;
  for (;;) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route.state) return route;
    current = route.state;
  }
}

describe('paths and states', () => {
  test.each([
    ['/rankings', ['Rankings', 'RankingsScreen']],
    ['/rankings/world', ['Rankings', 'RankingsScreen>WorldNavigator', 'CategoriesScreen']],
    [
      '/rankings/cadet-height/female144cm',
      ['Rankings', 'RankingsScreen>CadetHeightRankingsNavigator', 'CategoriesScreen>RankingListScreen'],
    ],
    ['/rankings/world/female49/2024-03', ['Rankings', 'RankingsScreen>WorldNavigator', 'CategoriesScreen>RankingListScreen']],
    [
      '/rankings/world/female49/months',
      ['Rankings', 'RankingsScreen>WorldNavigator', 'CategoriesScreen>RankingListScreen>Dates'],
    ],
    [
      '/rankings/olympic/male58/2024-11/months',
      ['Rankings', 'RankingsScreen>DovrikOLNavigator', 'CategoriesScreen>RankingListScreen>Dates'],
    ],
    ['/tournaments', ['Tournaments', 'TournamentScreen']],
    ['/tournaments/03-open', ['Tournaments', 'TournamentScreen>CategoriesScreen']],
    ['/tournaments/03-open/female49', ['Tournaments', 'TournamentScreen>CategoriesScreen>RankingListScreen']],
    ['/tournaments/03-open/female49/draw', ['Tournaments', 'TournamentScreen>CategoriesScreen>RankingListScreen']],
    ['/fantaro', ['Fantaro', 'FantaroScreen']],
    ['/fantaro/builder', ['Fantaro', 'FantaroScreen>CreateTeam']],
    ['/fantaro/teams/a1b2', ['Fantaro', 'FantaroScreen>FantaroTeam']],
    ['/profile', ['Profile', 'ProfileScreen']],
    ['/profile/reset-password', ['Profile', 'ProfileScreen>ResetPassword']],
    ['/profile/signup', ['Profile', 'SignupScreen']],
    ['/profile/signin', ['Profile', 'SignupScreen>SigninScreen']],
    ['/profile/forgot-password', ['Profile', 'SignupScreen>SigninScreen>ForgotPassword']],
    // Each of the tab's two stacks keeps its own routes: the sign-in form, or the profile under the deletion.
    ['/profile/delete-account', ['Profile', 'SignupScreen>SigninScreen>ProfileScreen>DeleteAccount']],
  ])('%s opens with its back stack and gives its own path back', (path, expected) => {
    const state = stateFromPath(path) as unknown as Loose;
    expect(stacks(state)).toEqual(expected);
    // The way back has to match exactly, so the addresses in this table are written as
    // pathFromState writes them: leading slash, no trailing slash, no query.
    expect(pathFromState(state)).toBe(path);
  });

  test('the parameters a screen needs come from its path', () => {
    // The type and name come from the ranking kind whose slug is junior, not from the address. In
    // 2024-05 the 05 becomes index 4 of monthNames, hence May.
    expect(shown(stateFromPath('/rankings/junior/male45/2024-05') as unknown as Loose).params).toEqual({
      category: 'male45',
      tournamentCategory: 'junior',
      name: 'Junior Rankings',
      newDate: { month: 'May', year: '2024' },
    });
    expect(shown(stateFromPath('/tournaments/03-open/female144cm/draw') as unknown as Loose).params).toEqual({
      category: 'female144cm',
      isTournament: true,
      tournamentID: '03-open',
      weightRef: 'F -144 cm',
      view: 'draw',
    });
    // Segments are decoded after the path is split, so an encoded character, even a slash, stays
    // inside its own segment.
    expect(shown(stateFromPath('/fantaro/teams/a%20b') as unknown as Loose).params).toEqual({ teamID: 'a b' });
  });

  test('the empty path is the Rankings home; a trailing slash or a query changes nothing', () => {
    // Splitting "/" gives two empty pieces, both skipped, so no first segment is left and the
    // Rankings home is built.
    expect(stacks(stateFromPath('/') as unknown as Loose)).toEqual(['Rankings', 'RankingsScreen']);
    // The query is cut off before the split; the empty piece after the last slash is then skipped,
    // leaving tournaments and 03-open.
    expect(stacks(stateFromPath('/tournaments/03-open/?x=1') as unknown as Loose)).toEqual([
      'Tournaments',
      'TournamentScreen>CategoriesScreen',
    ]);
  });

  // The cases fail at different points: an unknown tab or kind, more than four segments after
  // rankings, a missing team ID, a wrong word after the category. Slugs are compared exactly, so
  // cadetHeight fails where cadet-height works. For %E0%A4%A decodeURIComponent throws, which
  // rejects the whole path.
  test.each([
    '/nowhere',
    '/rankings/paralympic',
    '/rankings/world/female49/2024-03/months/more',
    '/rankings/world/female49/oops/months/x',
    '/tournaments/03-open/female49/bracket',
    '/fantaro/teams',
    '/profile/settings',
    '/tournaments/%E0%A4%A',
    '/rankings/world/%E0%A4%A',
    '/rankings/cadetHeight',
    '/profile/nope',
    '/tournaments/03-open/female49/drawx',
  ])('%s is not an address of the app: "Not found", the address kept as typed', (path) => {
    const state = stateFromPath(path) as unknown as Loose;
    expect(stacks(state)).toEqual(['Rankings', 'RankingsScreen>NotFound']);
    expect(shown(state).params).toEqual({ path });
    // NotFound carries the path undecoded and pathFromState returns it without encoding, so even a
    // malformed escape comes back unchanged.
    expect(pathFromState(state)).toBe(path);
  });

  test('a month that does not exist stays in the address, so the list can say so', () => {
    const path = '/rankings/world/female49/2025-13';
    // Month 13 gives index 12, above the limit of 11, so the reference holds the whole segment as
    // its month and an empty year. That empty year makes rankingListPath write the segment back as
    // it was.
    expect(pathFromState(stateFromPath(path) as unknown as Loose)).toBe(path);
    // Dates has no params of its own: its address is built from the RankingListScreen below it,
    // with /months added.
    expect(pathFromState(stateFromPath('/rankings/world/female49/2025-13/months') as unknown as Loose)).toBe(
      '/rankings/world/female49/2025-13/months',
    );
  });

  test('a month segment that names no month still opens the list, which then says "not found"', () => {
    expect(monthOfSegment('2024-13')).toEqual({ month: '2024-13', year: '' });
    expect(monthOfSegment('March')).toEqual({ month: 'March', year: '' });
    // Months count from 1 in the address and from 0 in monthNames: 01 reads index 0, and December
    // at index 11 is written as 12.
    expect(monthOfSegment('2024-01')).toEqual({ month: 'January', year: '2024' });
    expect(monthSegment({ month: 'December', year: '2023' })).toBe('2023-12');
    // An unknown name has index -1, which would otherwise be written as 2023-00.
    expect(monthSegment({ month: 'Smarch', year: '2023' })).toBeNull();
  });

  test('paths of screens opened by taps: a tournament and a team by their records, the months below their list', () => {
    const tournaments = {
      routes: [
        {
          name: 'Tournaments',
          state: {
            index: 2,
            routes: [
              { name: 'TournamentScreen' },
              { name: 'CategoriesScreen', params: { isTournament: true, tournament: { tournamentID: 'x/y' } } },
              {
                name: 'RankingListScreen',
                params: { category: 'male58', isTournament: true, tournament: { tournamentID: 'x/y' } },
              },
            ],
          },
        },
      ],
    };
    // Index 2 selects the list. Its params have no tournamentID of their own, so the one in the
    // tournament record is used, with its slash encoded so that it does not split into two
    // segments.
    expect(pathFromState(tournaments)).toBe('/tournaments/x%2Fy/male58');
    const team = {
      routes: [
        {
          name: 'Fantaro',
          state: { routes: [{ name: 'FantaroScreen' }, { name: 'FantaroTeam', params: { team: { id: 't9' } } }] },
        },
      ],
    };
    // With no teamID in the params, the ID is taken from the team record.
    expect(pathFromState(team)).toBe('/fantaro/teams/t9');
    // A kind opened from the home carries its target screen until its stack has rendered.
    const opening = {
      routes: [
        {
          name: 'Rankings',
          state: {
            routes: [{ name: 'RankingsScreen' }, { name: 'JuniorRankingsNavigator', params: { screen: 'CategoriesScreen' } }],
          },
        },
      ],
    };
    expect(pathFromState(opening)).toBe('/rankings/junior');
    // The index matters here: without one pathFromState takes the first tab, while stacks and
    // shown take the last route. A tab that has no state yet gives its home address.
    expect(pathFromState({ index: 1, routes: [{ name: 'Rankings' }, { name: 'Tournaments' }] })).toBe('/tournaments');
  });

  test('every pattern listed is an address the app opens', () => {
    const sample = (pattern: string) =>
      pattern
        .replace(':kind', 'world')
        .replace(':category', 'female49')
        .replace(':month', '2024-03')
        .replace(':tournamentID', '03-open')
        .replace(':teamID', 'a1');
    for (const pattern of linkingPaths)
      expect(stacks(stateFromPath(sample(pattern)) as unknown as Loose)[0]).not.toBe('NotFound');
  });
});

describe('document titles', () => {
  // A header title that is not blank wins; otherwise the name is built from the route and its
  // params. A ranking list adds its month only when newDate is set, and a tournament list with the
  // draw view starts with "Draw sheet". With neither options nor route, the app's name stands
  // alone, without the dash.
  test.each([
    [{ title: 'Change Date' }, { name: 'Dates' }, 'Change Date – Dovrik'],
    [
      { title: '' },
      { name: 'RankingListScreen', params: { category: 'female49', name: 'World Rankings' } },
      'F -49 kg World Rankings – Dovrik',
    ],
    [
      { title: '' },
      {
        name: 'RankingListScreen',
        params: { category: 'male58', name: 'OL Rankings', newDate: { month: 'March', year: '2024' } },
      },
      'M -58 kg OL Rankings March 2024 – Dovrik',
    ],
    [
      { title: '' },
      { name: 'CategoriesScreen', params: { name: 'Junior Rankings', type: 'junior' } },
      'Junior Rankings – Dovrik',
    ],
    [
      { title: '' },
      { name: 'RankingListScreen', params: { category: 'female49', isTournament: true, view: 'draw' } },
      'Draw sheet F -49 kg – Dovrik',
    ],
    [
      { title: 'Open 2026 (F -49 kg)' },
      { name: 'RankingListScreen', params: { isTournament: true } },
      'Open 2026 (F -49 kg) – Dovrik',
    ],
    [undefined, undefined, 'Dovrik'],
  ])('%j on %j reads "%s"', (options, route, expected) => {
    expect(documentTitle(options, route as never)).toBe(expected);
  });
});

describe('links from outside the app', () => {
  /** The linking options as a build with that web origin has them. */
  function linkingWith(origin: string | undefined) {
    let options: LinkingModule | undefined;
    const before = process.env.EXPO_PUBLIC_WEB_ORIGIN;
    // Node stores an assigned undefined as the text "undefined", which webOriginOf would refuse,
    // so the unset case deletes the variable.
    const set = (value: string | undefined) => {
      if (value === undefined) delete process.env.EXPO_PUBLIC_WEB_ORIGIN;
      else process.env.EXPO_PUBLIC_WEB_ORIGIN = value;
    };
    set(origin);
    // The prefixes are fixed while the module is evaluated, so a new copy has to load while the
    // variable is set. Each copy also starts with its own deletion request, unset.
    jest.isolateModules(() => {
      options = jest.requireActual<LinkingModule>('./linking');
    });
    set(before);
    return options!;
  }

  /** What React Navigation does with a link: the path after the first prefix it starts with. */
  function stateOfLink(module: LinkingModule, url: string) {
    const prefix = module.linking.prefixes.find((p) => url.startsWith(p));
    return prefix === undefined ? undefined : module.linking.getStateFromPath!(url.slice(prefix.length), undefined as never);
  }

  test.each(['/rankings/world/female49/2025-03', '/tournaments/03-open/female49/draw', '/fantaro/teams/a1b2', '/profile'])(
    'https://<web origin>%s and dovrik:/%s open the same screen',
    (path) => {
      const module = linkingWith('https://dovrik.example');
      const https = stateOfLink(module, `https://dovrik.example${path}`);
      // Needed before the comparison below: stacks turns undefined into an empty list, so two
      // links that matched no prefix would look equal there.
      expect(https).toBeDefined();
      expect(stacks(https as unknown as Loose)).toEqual(stacks(stateOfLink(module, `dovrik:/${path}`) as unknown as Loose));
      expect(stacks(https as unknown as Loose)).toEqual(stacks(stateFromPath(path) as unknown as Loose));
    },
  );

  test('without a web origin only the scheme is a prefix', () => {
    expect(linkingWith(undefined).linking.prefixes).toEqual(['dovrik://']);
    expect(linkingWith('https://dovrik.example').linking.prefixes).toEqual(['dovrik://', 'https://dovrik.example']);
  });

  test('the deletion address is remembered once, whatever is opened after it', () => {
    const module = linkingWith(undefined);
    // Goes through the linking option because stateFromPath alone does not record the request.
    const open = (path: string) => module.linking.getStateFromPath!(path, undefined as never);
    open('/profile/signin');
    expect(module.takeDeletionRequest()).toBe(false);
    open('/profile/delete-account');
    // The web reads the address again as the sign-in form takes it over.
    open('/profile/signin');
    // Opening the sign-in address did not clear the request; taking it does, so the second call
    // gives false.
    expect(module.takeDeletionRequest()).toBe(true);
    expect(module.takeDeletionRequest()).toBe(false);
    // Slashes at both ends are trimmed before the comparison, so the form a scheme link leaves,
    // without a leading slash, counts too.
    open('profile/delete-account/');
    expect(module.takeDeletionRequest()).toBe(true);
  });
});
