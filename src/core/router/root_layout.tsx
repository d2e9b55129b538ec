import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useAuthStatus } from '@/core/auth/use_auth_status';

import { useAuthGuard } from './auth_guard';
import { SplashScreen } from './splash_screen';
import { TavraApp } from './tavra_app';

function GuardedStack() {
  const status = useAuthStatus();
  useAuthGuard(status);
  return (
    <>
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
  return (
    <TavraApp>
      <GuardedStack />
    </TavraApp>
  );
}
