import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';

import { AppBottomNav, NAV_ITEMS } from './app_bottom_nav';

import { SessionGate } from './session_gate';

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const onTap = (index: number) => {
    const route = state.routes[index];
    if (route === undefined) return;
    // A tap on the current tab reaches the branch's stack, which pops back to its root.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    if (state.index !== index) {
      navigation.navigate(route.name);
      return;
    }
    // A branch a link opened directly on one of its pages has no root below that page (its
    // stack is still the one the link built): the branch starts again at its root.
    const opened = (route.params as { screen?: unknown } | undefined)?.screen;
    const root = route.state === undefined ? (opened ?? 'index') : route.state.routes[0]?.name;
    if (root !== 'index') {
      const fresh = { name: route.name, key: `${route.name}-${Date.now()}` };
      navigation.dispatch(
        CommonActions.reset({
          ...state,
          routes: state.routes.map((r) => (r.key === route.key ? fresh : r)),
        }),
      );
    }
  };
  return <AppBottomNav index={state.index} onTap={onTap} />;
}

/**
 * The five sections with the bottom bar. Each branch keeps its own stack, is built the first
 * time it is shown and kept while another is shown; back on a branch root other than home goes
 * to home.
 */
export function AppShell() {
  return (
    <SessionGate>
      <Tabs
        backBehavior="firstRoute"
        screenOptions={{ headerShown: false, lazy: true, title: 'Tavra' }}
        tabBar={(props) => <ShellTabBar {...props} />}
      >
        {NAV_ITEMS.map((item) => (
          <Tabs.Screen key={item.route} name={item.route.slice(1)} />
        ))}
      </Tabs>
    </SessionGate>
  );
}
