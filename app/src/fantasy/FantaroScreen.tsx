/*
 * Lays out the game home from the single state object that useGameHome returns, and holds no state
 * of its own. While that state is loading, nothing but the loading view shows. After that, hasTeam
 * chooses between the score strip with the next-tournament row and the invitation, and it also
 * decides whether the leaderboard is locked. Presses in the sections go back to the callbacks of
 * the same object.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { MainTabParamList } from '../app/navigationTypes';
import LoadingView from '../components/LoadingView';
import { useColors } from '../theme';
import HomeBand from './HomeBand';
import LeaderboardSection from './LeaderboardSection';
import type { FantaroStackParamList } from './navigation';
import NextTournamentRow from './NextTournamentRow';
import ScoreStrip from './ScoreStrip';
import TeamInvite from './TeamInvite';
import TeamNameModal from './TeamNameModal';
import { useGameHome } from './useGameHome';

/**
 * The screen sits in a stack inside the bottom tabs, so its navigation prop is typed for the
 * routes of both.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<FantaroStackParamList, 'FantaroScreen'>,
  BottomTabScreenProps<MainTabParamList>
>;

export default function FantaroScreen({ navigation }: Props) {
  const colors = useColors();
  const home = useGameHome(navigation);
  // The return comes after both hooks, since React needs the same hooks to run in the same order
  // on every render.
  if (home.loading) return <LoadingView />;

  return (
    <View style={[styles.screen, { backgroundColor: colors.c('backgroundSecondary') }]}>
      <HomeBand name={home.name} />
      {home.hasTeam ? (
        <>
          <NextTournamentRow disabled={home.refreshingNextTournamentTeam} onPress={home.prepareNext} />
          <ScoreStrip average={home.average} highest={home.highest} myTeam={home.myTeam} onOpenMyTeam={home.openMyTeam} />
        </>
      ) : (
        <TeamInvite
          signedIn={home.signedIn}
          onCreate={home.createForThisMonth}
          onPrepare={home.prepareNext}
          onSignup={home.openSignup}
        />
      )}
      <LeaderboardSection
        teams={home.teams}
        hasTeam={home.hasTeam}
        refreshing={home.refreshing}
        loadingMore={home.loadingMore}
        hasMore={home.hasMore}
        nextPageFailed={home.nextPageFailed}
        onRefresh={home.refresh}
        onEndReached={home.loadMore}
        onOpenTeam={home.openTeam}
      />
      <TeamNameModal visible={home.modalVisible} setVisible={home.setModalVisible} navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
