import { createNativeStackNavigator } from '@react-navigation/native-stack';

import DeleteAccount from './DeleteAccount';
import type { ProfileStackParamList } from './navigation';
import ProfileScreen from './ProfileScreen';
import ResetPassword from './ResetPassword';
import { useHeaderOptions } from './useHeaderOptions';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/** The Profile tab while signed in. */
export default function ProfileNavigator() {
  const header = useHeaderOptions();
  return (
    <Stack.Navigator initialRouteName="ProfileScreen" screenOptions={{ headerShown: false }}>
      {/* A hidden header: the title names the screen to the back control and the browser. */}
      <Stack.Screen name="ProfileScreen" component={ProfileScreen} options={{ title: 'Profile' }} />
      <Stack.Screen name="ResetPassword" component={ResetPassword} options={header('Reset Password')} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccount} options={header('Delete Account')} />
    </Stack.Navigator>
  );
}
