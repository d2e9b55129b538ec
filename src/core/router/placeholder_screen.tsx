import { MaterialCommunityIcons } from '@expo/vector-icons';

import { AppScaffold } from '@/core/components/app_scaffold';
import { EmptyView } from '@/core/components/empty_view';

/** A section whose screen is still to come: the frame, the header and a short note. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <AppScaffold testID="placeholder_screen">
      <EmptyView
        message={`Раздел «${title}» скоро появится`}
        icon={<MaterialCommunityIcons name="progress-clock" size={48} color="#A0A4AB" />}
      />
    </AppScaffold>
  );
}
