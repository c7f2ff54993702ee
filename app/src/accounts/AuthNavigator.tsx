import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ForgotPassword from './ForgotPassword';
import type { AuthStackParamList } from './navigation';
import SigninScreen from './SigninScreen';
import SignupScreen from './SignupScreen';
import { useHeaderOptions } from './useHeaderOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The Profile tab while signed out: sign-up first, then sign-in and password recovery. */
export default function AuthNavigator() {
  const header = useHeaderOptions();
  return (
    <Stack.Navigator initialRouteName="SignupScreen" screenOptions={{ headerShown: false }}>
      {/* Hidden headers: the titles name the screens to the back control and the browser. */}
      <Stack.Screen name="SignupScreen" component={SignupScreen} options={{ title: 'Sign up' }} />
      <Stack.Screen name="SigninScreen" component={SigninScreen} options={{ title: 'Sign in' }} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} options={header('Forgot Password')} />
    </Stack.Navigator>
  );
}
