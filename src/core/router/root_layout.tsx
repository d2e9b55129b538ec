import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useAuthStatus } from '@/core/state/use_auth_status';
import { AppConfig } from '@/core/config/app_config';
import { useSignedInProfileWatch } from '@/core/models/profile_providers';

import { useAuthGuard } from './auth_guard';
import { ConfigProblemScreen } from './config_problem_screen';
import { PageTitle } from './page_title';
import { useSectionPrefetch } from './section_prefetch';
import { SplashScreen } from './splash_screen';
import { TavraApp } from './tavra_app';

/** The root stack under the sign-in guard, with the splash over it until the status is known. */
export function GuardedStack() {
  const status = useAuthStatus();
  // Before the guard leads to the first signed-in page, so the header's data is on its way.
  useSignedInProfileWatch(status === 'authenticated');
  useAuthGuard(status);
  useSectionPrefetch(status === 'authenticated');
  return (
    <>
      <PageTitle />
      <Stack screenOptions={{ headerShown: false, title: 'Tavra' }}>
        <Stack.Screen name="index" />
        <Stack.Screen name="splash" options={{ animation: 'none' }} />
        <Stack.Screen name="login" options={{ animation: 'none' }} />
        <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
        <Stack.Screen name="notifications" />
        <Stack.Screen name="settings" />
      </Stack>
      {/* The first paint, pre-rendered or not, is the splash until the sign-in is known. */}
      {status === 'unknown' ? <SplashScreen style={StyleSheet.absoluteFill} /> : null}
    </>
  );
}

/** The root of the route tree: the app's providers, the guard and the root stack. */
export function RootLayout() {
  // A build that would send the tokens in the clear never starts.
  if (AppConfig.configProblem !== null) {
    return <ConfigProblemScreen message={AppConfig.configProblem} />;
  }
  return (
    <TavraApp>
      <GuardedStack />
    </TavraApp>
  );
}
