import { useContext } from 'react';

import AuthNavigator from '../accounts/AuthNavigator';
import ProfileNavigator from '../accounts/ProfileNavigator';
import LoadingView from '../components/LoadingView';
import { ProfileState } from './profileState';

// A different navigator component per state, so switching replaces the whole stack.
export default function ProfileTab() {
  const { sessionToken, restored } = useContext(ProfileState);
  if (!restored) return <LoadingView />;
  return sessionToken ? <ProfileNavigator /> : <AuthNavigator />;
}
