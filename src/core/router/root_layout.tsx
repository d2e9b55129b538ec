import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { PrerenderedStatus } from '@/core/state/prerendered_status';
import { useAuthStatus } from '@/core/state/use_auth_status';
import { AppConfig } from '@/core/config/app_config';
import { useSignedInProfileWatch } from '@/core/models/profile_providers';
import { useReminderSync } from '@/core/reminders/use_reminder_sync';

import { useAuthGuard } from './auth_guard';
import { ConfigProblemScreen } from './config_problem_screen';
import { useFirstPaintHandOver } from './first_paint';
import { PageTitle } from './page_title';
import { registerServiceWorker } from './service_worker';
import { useSectionPrefetch } from './section_prefetch';
import { SplashScreen } from './splash_screen';
import { prerenderedStatusOf } from './start_location';
import { TavraApp } from './tavra_app';

/** The root stack under the sign-in guard, with the splash over it until the status is known. */
export function GuardedStack() {
  const status = useAuthStatus();
  // Before the guard leads to the first signed-in page, so the header's data is on its way.
  useSignedInProfileWatch(status === 'authenticated');
  useAuthGuard(status);
  useReminderSync(status);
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
      {/* Until the sign-in is known (phones read it asynchronously), the splash is over it. */}
      {status === 'unknown' ? <SplashScreen style={StyleSheet.absoluteFill} /> : null}
    </>
  );
}

/** The root of the route tree: the app's providers, the guard and the root stack. */
export function RootLayout() {
  useEffect(registerServiceWorker, []);
  const pathname = usePathname();
  useFirstPaintHandOver();
  // A build that would send the tokens in the clear never starts.
  if (AppConfig.configProblem !== null) {
    return <ConfigProblemScreen message={AppConfig.configProblem} />;
  }
  return (
    <TavraApp>
      {/* Only pre-rendering reads it: the page is drawn for the guest it is meant for. */}
      <PrerenderedStatus.Provider value={prerenderedStatusOf(pathname)}>
        <GuardedStack />
      </PrerenderedStatus.Provider>
    </TavraApp>
  );
}
