import { mdiProgressClock } from '@mdi/js';

import { AppScaffold } from '@/core/components/app_scaffold';
import { EmptyView } from '@/core/components/empty_view';

/** A section whose screen is still to come: the frame, the header and a short note. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <AppScaffold testID="placeholder_screen">
      <EmptyView message={`Раздел «${title}» скоро появится`} icon={mdiProgressClock} />
    </AppScaffold>
  );
}
