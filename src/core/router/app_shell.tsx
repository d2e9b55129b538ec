import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';

import { AppBottomNav, NAV_ITEMS } from '@/core/components/app_bottom_nav';

import { SessionGate } from './session_gate';

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const onTap = (index: number) => {
    const route = state.routes[index];
    if (route === undefined) return;
    // A tap on the current tab reaches the branch's stack, which pops back to its root.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== index && !event.defaultPrevented) navigation.navigate(route.name);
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
