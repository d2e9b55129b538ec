import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import type { Refresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';

export interface RefreshableScrollViewProps extends ScrollViewProps {
  /** The screen's refresh (`useRefresh`); pulling down past the top starts it. */
  refresh: Refresh;
  ref?: React.Ref<ScrollView>;
}

/** A scroll view with pull to refresh: the platform's own control on the phones. */
export function RefreshableScrollView({ refresh, ...props }: RefreshableScrollViewProps) {
  return (
    <ScrollView
      {...props}
      refreshControl={
        <RefreshControl
          refreshing={refresh.refreshing}
          onRefresh={() => void refresh.refresh()}
          colors={[AppColors.green]}
          tintColor={AppColors.green}
        />
      }
    />
  );
}
