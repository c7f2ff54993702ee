import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type NavigationState, type PartialState, useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import AuthNavigator from '../accounts/AuthNavigator';
import ProfileNavigator from '../accounts/ProfileNavigator';
import LoadingView from '../components/LoadingView';
import type { MainTabParamList } from './navigationTypes';
import { ProfileState } from './profileState';

type TabState = NavigationState | PartialState<NavigationState> | undefined;

/** Whether the tab was opened at the deletion's address (the stack's state still names it). */
function opensDeletion(state: TabState): boolean {
  return state?.routes.some((r) => r.name === 'DeleteAccount') ?? false;
}

// A different navigator component per state, so switching replaces the whole stack.
export default function ProfileTab() {
  const { sessionToken, restored } = useContext(ProfileState);
  const navigation = useNavigation<BottomTabNavigationProp<MainTabParamList, 'Profile'>>();
  // A tab's route carries the state of the stack inside it.
  const route = useRoute() as { state?: TabState };
  // Opened signed out at the deletion's address: the sign-in form first, then the deletion.
  const deletionAfterSignIn = useRef<boolean | undefined>(undefined);
  deletionAfterSignIn.current ??= opensDeletion(route.state);

  useEffect(() => {
    if (!restored || !deletionAfterSignIn.current || !sessionToken) return;
    deletionAfterSignIn.current = false;
    // The stack just mounted on its first route: the deletion goes on top, so Back leads to the profile.
    if (!opensDeletion(route.state)) navigation.navigate('Profile', { screen: 'DeleteAccount', initial: false });
  }, [restored, sessionToken, navigation, route.state]);

  if (!restored) return <LoadingView />;
  return sessionToken ? <ProfileNavigator /> : <AuthNavigator />;
}
