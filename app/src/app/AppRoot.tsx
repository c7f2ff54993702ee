import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { getBackend } from '../backend';
import { ensureBackend } from '../backend/setup';
import { showAlert } from '../components/alert';
import AlertHost from '../components/AlertHost';
import LoadingView from '../components/LoadingView';
import { useColors } from '../theme';
import ErrorBoundary from './ErrorBoundary';
import { FCMTokenContext, type FCMTokenContextValue } from './FCMTokenContext';
import { documentTitle, linking } from './linking';
import MainTabNavigator from './MainTabNavigator';
import { createQueryClient } from './queryClient';
import { messageAlert, obtainMessagingToken, type RootState, versionGate } from './startup';
import UpdateRequiredScreen from './UpdateRequiredScreen';
import { storeMessagingToken } from './userToken';

const titles = { formatter: documentTitle };

/** The app's root view: the version gate, push registration, foreground notices, then the main tabs. */
export default function AppRoot() {
  // Before any child asks for the backend; a second appearance reuses the first one's.
  useState(ensureBackend);
  const [queryClient] = useState(createQueryClient);
  const colors = useColors();
  const [rootState, setRootState] = useState<RootState>('loading');
  const [fcmToken, setFcmToken] = useState('');
  const rootBackground = colors.c('backgroundPrimary');

  // The native root view follows an appearance change during a run too (the activity is not
  // recreated for it), so nothing of the other appearance shows behind screens or system bars.
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(rootBackground).catch(() => {});
  }, [rootBackground]);

  useEffect(() => {
    const backend = getBackend();
    let active = true;
    obtainMessagingToken(backend).then((token) => {
      if (active && token) setFcmToken(token);
    });
    versionGate(backend).then((state) => {
      // An unreadable version document leaves the root loading for the rest of the run.
      if (active && state) setRootState((current) => (current === 'loading' ? state : current));
    });
    const unsubscribe = backend.messaging.onMessage((message) => {
      const alert = messageAlert(message);
      // As Android's one-button alerts do, a notice stays until its button is pressed.
      if (alert) showAlert(alert.title, alert.body, undefined, { cancelable: false });
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  // Writes land in the order they were asked for, so an early empty token never lands after the real one.
  const tokenWrites = useRef<Promise<void>>(Promise.resolve());
  const applyToken = useCallback((token: string) => {
    const write = tokenWrites.current.then(() => storeMessagingToken(getBackend(), token));
    tokenWrites.current = write;
    return write;
  }, []);

  const fcmValue = useMemo<FCMTokenContextValue>(() => ({ fcmToken, applyToken }), [fcmToken, applyToken]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <QueryClientProvider client={queryClient}>
        <FCMTokenContext.Provider value={fcmValue}>
          <StatusBar style={colors.dark ? 'light' : 'dark'} />
          {/* One landmark for assistive technology around all of the app's content (alerts aside). */}
          <View role="main" style={styles.fill}>
            <ErrorBoundary>
              {rootState === 'loading' && <LoadingView />}
              {rootState === 'update' && <UpdateRequiredScreen />}
              {rootState === 'main' && (
                <NavigationContainer theme={colors.dark ? DarkTheme : DefaultTheme} documentTitle={titles} linking={linking}>
                  <MainTabNavigator />
                </NavigationContainer>
              )}
            </ErrorBoundary>
          </View>
          <AlertHost />
        </FCMTokenContext.Provider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
