/*
 * Shows one ranking list, for a month or for a tournament class, and for tournaments lets the user
 * switch to the draw sheet. The exported screen first settles what the route names, ending in a
 * loading or not-found view when it cannot go on. The inner body is mounted after that, so the
 * hook that drives the list never runs for a link that was turned down. A change of view travels
 * back up through setView into the route's params, and the new params come down to the body again.
 */
import { StyleSheet, View } from 'react-native';

import LoadingView from '../components/LoadingView';
import NotFoundView from '../components/NotFoundView';
import Text from '../components/Text';
import { useLookup } from '../components/useLookup';
import { useColors } from '../theme';
import DrawSheetView from '../tournaments/DrawSheetView';
import { findTournament } from '../tournaments/findTournament';
import { tournamentKeys } from '../tournaments/queries';
import { categoryLabel } from './categories';
import DrawsheetNotice from './DrawsheetNotice';
import { rankingListProblem } from './linkChecks';
import type { RankingListParams, RankingListScreenProps } from './navigation';
import RankingListPane from './RankingListPane';
import SegmentControl from './SegmentControl';
import { useRankingListBody } from './useRankingListBody';

export { loadFailedText, nextPageFailedText, searchFailedText } from './RankingListPane';

/**
 * The order matters: the body compares the selected index with 1 to decide whether to show the
 * draw sheet.
 */
const segments = ['Rankings', 'Draw sheet'] as const;

/**
 * The list named by the route. A link may name a tournament by its id alone, or a class, a
 * tournament or a month that does not exist: those are settled before the list loads.
 */
export default function RankingListScreen({ route, navigation }: RankingListScreenProps) {
  const params = route.params;
  const isTournament = params.isTournament === true;
  // Called before any branch because hooks must run in the same order on each render. For a list
  // that is not a tournament's it gets undefined arguments and its result is ignored.
  const { lookup, retry } = useLookup(
    tournamentKeys.lookup(isTournament ? params.tournamentID : undefined),
    isTournament ? params.tournament : undefined,
    isTournament ? params.tournamentID : undefined,
    findTournament,
  );
  if (!isTournament) {
    // This check needs nothing but the params, so a bad link is answered without waiting on the
    // lookup.
    const problem = rankingListProblem(params);
    if (problem) return <NotFoundView message={problem} />;
    return <RankingListBody params={params} setView={(view) => navigation.setParams({ view })} />;
  }
  if (lookup.state === 'loading') return <LoadingView />;
  if (lookup.state === 'failed') return <NotFoundView message="The tournament could not be loaded." onRetry={retry} />;
  if (lookup.state === 'missing') return <NotFoundView message="There is no such tournament." />;
  const tournament = lookup.value;
  // The class is checked when the route gave just an id; a tournament passed whole in the params
  // skips this. A missing weightCategories counts as an empty list, so every class is then
  // refused.
  if (!params.tournament && !(tournament.weightCategories ?? []).includes(params.category))
    return <NotFoundView message="This tournament has no such class." />;
  // The tournament found replaces whatever the params held, so the body has the whole object even
  // when the link had an id alone. A weightRef in the link wins over the label derived from the
  // category. setParams merges, so changing the view leaves the other params alone.
  return (
    <RankingListBody
      params={{ ...params, tournament, weightRef: params.weightRef ?? categoryLabel(params.category) }}
      setView={(view) => navigation.setParams({ view })}
    />
  );
}

interface BodyProps {
  params: RankingListParams;
  setView(view: 'draw' | undefined): void;
}

function RankingListBody({ params, setView }: BodyProps) {
  const colors = useColors();
  const { isTournament, list, onRecord, segment, chooseSegment, drawSheetKey, awaitingEntries } = useRankingListBody(
    params,
    setView,
  );
  // Has to stay below the hooks. It replaces the whole screen, heading and segments included.
  if (!onRecord) return <NotFoundView message="There is no ranking list for this month." />;

  // Three-valued: undefined shows no notice, while false still shows one with official set to
  // false. A plain truthiness test would lose the false case.
  const notice = list.shown.isActualDrawsheet;
  // In the draw sheet segment the loading view stands in while entries are awaited, so the sheet
  // is not mounted before then. A new drawSheetKey remounts the sheet and drops its local state.
  // Lists outside tournaments reach the pane whatever the segment is.
  return (
    <View style={[styles.screen, { backgroundColor: colors.c('backgroundPrimary') }]}>
      {!isTournament && (
        <Text
          accessibilityRole="header"
          size="h1"
          weight="bold"
          color="mainTitle"
          style={[styles.heading, { borderBottomColor: colors.c('labelSecondary') }]}
        >
          {list.heading}
        </Text>
      )}
      {isTournament && notice !== undefined && <DrawsheetNotice official={notice} />}
      {isTournament && <SegmentControl values={segments} selectedIndex={segment} onChange={chooseSegment} />}
      {isTournament && segment === 1 && awaitingEntries ? (
        <LoadingView />
      ) : isTournament && segment === 1 ? (
        <DrawSheetView key={drawSheetKey} players={list.shown.players} />
      ) : (
        <RankingListPane list={list} isTournament={isTournament} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
