/*
 * Renders the sign-in page and joins its form to the auth controller. The form passes its fields
 * to the signIn action, which clears the old error and calls login; success is reported to the
 * password manager, and a failure's message returns to the form through the error state. The
 * optional demo button only fills the form, leaving the submit to the guest.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AppCard } from '@/core/components/app_card';
import { AppLogo } from '@/core/components/app_logo';
import { formColumn } from '@/core/components/page_column';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AppConfig, type DemoCredentials } from '@/core/config/app_config';
import { useAppContainer } from '@/core/state/app_container_context';
import { useAction } from '@/core/overlays/use_action';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { reportSignInSucceeded } from './autofill';
import { LoginForm, type LoginFields } from './parts/login_form';
import { SignOutNotice } from './parts/sign_out_notice';

/**
 * The sign-in with the login and password issued by the resort. It never navigates itself:
 * a successful sign-in changes the status and the guard leaves the screen.
 */
export function LoginScreen({
  demo = AppConfig.demoCredentials,
}: {
  /**
   * Left out, it takes the configured credentials; null is kept as it is and hides the hint.
   */
  demo?: DemoCredentials | null;
}) {
  const container = useAppContainer();
  const [error, setError] = useState<string | null>(null);
  const [fill, setFill] = useState<LoginFields | null>(null);

  const signIn = useAction({
    run: ({ login, password }: LoginFields) => {
      // Cleared before the request, so an earlier refusal is not shown while the new attempt runs.
      setError(null);
      return container.authController.login(login, password);
    },
    // Tokens that could not be read are no sign-in.
    unreadableIsDone: false,
    // Trimmed just as the login is sent, so that « guest » is offered for saving as «guest»; the
    // password stays as typed.
    done: (_, _ctx, { login, password }) => reportSignInSucceeded(login.trim(), password),
    failed: (failure, ctx) => {
      // The screen may be gone by the time the answer comes; its state is then left alone.
      if (ctx.mounted()) setError(failure.message);
    },
  });
  // Shared by the form and the demo button, so the hint cannot refill the fields while a request
  // is running.
  const busy = signIn.busy;

  return (
    <AppScaffold background="gradient" showHeader={false} testID="login_screen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppLogo size={88} />
        <Text style={styles.product}>Tavra</Text>
        <Text style={styles.title} role="heading" accessibilityRole="header">
          Личный кабинет гостя
        </Text>
        <SignOutNotice />
        <AppCard padding={space.lPlus} style={styles.card}>
          <LoginForm
            busy={busy}
            errorMessage={error}
            onSubmit={(fields) => void signIn.run(fields)}
            // A stale server error does not stay beside new field errors.
            onInvalid={() => setError(null)}
            fill={fill}
          />
        </AppCard>
        {demo !== null ? (
          <Button
            testID="demo_hint"
            mode="text"
            disabled={busy}
            textColor={AppColors.greyText}
            onPress={() => {
              // A new object at each press, so React sees a change even when the same credentials
              // are filled a second time.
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
    ...formColumn,
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: space.xxl,
    gap: space.m,
  },
  product: {
    fontSize: textSize.figure,
    fontWeight: '700',
    color: AppColors.darkGreen,
    textAlign: 'center',
  },
  title: {
    fontSize: textSize.titleLarge,
    fontWeight: '700',
    color: AppColors.navy,
    textAlign: 'center',
    marginBottom: space.s,
  },
  card: { alignSelf: 'stretch' },
});
