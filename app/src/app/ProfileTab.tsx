import { type NavigationState, type PartialState, useRoute } from '@react-navigation/native';
import { useContext, useMemo, useRef } from 'react';

import AuthNavigator from '../accounts/AuthNavigator';
import ProfileNavigator from '../accounts/ProfileNavigator';
import LoadingView from '../components/LoadingView';
import { DeletionAfterSignIn, ProfileState } from './profileState';

type TabState = NavigationState | PartialState<NavigationState> | undefined;

/** Whether the tab was opened at the deletion's address (the stack's state still names it). */
function opensDeletion(state: TabState): boolean {
  return state?.routes.some((r) => r.name === 'DeleteAccount') ?? false;
}

// A different navigator component per state, so switching replaces the whole stack.
export default function ProfileTab() {
  const { sessionToken, restored } = useContext(ProfileState);
  // A tab's route carries the state of the stack inside it.
  const route = useRoute() as { state?: TabState };
  // Opened at the deletion's address: signed out, the sign-in form comes first, then the deletion.
  const wanted = useRef<boolean | undefined>(undefined);
  wanted.current ??= opensDeletion(route.state);
  const afterSignIn = useMemo(
    () => ({
      take() {
        const take = wanted.current === true;
        wanted.current = false;
        return take;
      },
    }),
    [],
  );

  if (!restored) return <LoadingView />;
  return (
    <DeletionAfterSignIn.Provider value={afterSignIn}>
      {sessionToken ? <ProfileNavigator /> : <AuthNavigator />}
    </DeletionAfterSignIn.Provider>
  );
}
