import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { errorMessage } from '@/core/api/api_exception';
import { AppCard } from '@/core/components/app_card';
import { AppLogo } from '@/core/components/app_logo';
import { AppScaffold } from '@/core/components/app_scaffold';
import { AppConfig, type DemoCredentials } from '@/core/config/app_config';
import { useAppContainer } from '@/core/state/app_container_context';
import { AppColors } from '@/core/theme/app_colors';

import { reportSignInSucceeded } from './autofill';
import { LoginForm, type LoginFields } from './parts/login_form';

/**
 * The sign-in with the login and password issued by the resort. It never navigates itself:
 * a successful sign-in changes the status and the guard leaves the screen.
 */
export function LoginScreen({
  demo = AppConfig.demoCredentials,
}: {
  demo?: DemoCredentials | null;
}) {
  const container = useAppContainer();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fill, setFill] = useState<LoginFields | null>(null);
  const busyRef = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const signIn = async ({ login, password }: LoginFields) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await container.authController.login(login, password);
      reportSignInSucceeded(login.trim(), password);
    } catch (failure) {
      if (shown.current) setError(errorMessage(failure));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AppScaffold background="gradient" showHeader={false} testID="login_screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppLogo size={88} />
        <Text style={styles.product}>Tavra</Text>
        <Text style={styles.title} role="heading" accessibilityRole="header">
          Личный кабинет гостя
        </Text>
        <AppCard padding={20} style={styles.card}>
          <LoginForm busy={busy} errorMessage={error} onSubmit={signIn} fill={fill} />
        </AppCard>
        {demo !== null ? (
          <Button
            testID="demo_hint"
            mode="text"
            disabled={busy}
            textColor={AppColors.greyText}
            onPress={() => {
              setFill({ login: demo.login, password: demo.password });
              setError(null);
            }}
          >
            {`Демо: ${demo.login} / ${demo.password}`}
          </Button>
        ) : null}
      </ScrollView>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 440,
    paddingHorizontal: 20,
    paddingVertical: 32,
    gap: 12,
  },
  product: { fontSize: 28, fontWeight: '700', color: AppColors.darkGreen, textAlign: 'center' },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: AppColors.navy,
    textAlign: 'center',
    marginBottom: 8,
  },
  card: { alignSelf: 'stretch' },
});
