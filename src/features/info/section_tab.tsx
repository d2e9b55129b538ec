/*
 * Loads one section by its code and lists its items as cards, or shows a note when there are none.
 * A pull and the retry button both ask the same query again, so the tab keeps no copy of the
 * items.
 */
import { mdiBookOpenOutline } from '@mdi/js';
import { StyleSheet } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { pageColumn } from '@/core/components/page_column';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';

import { InfoAccordionCard } from './info_accordion_card';
import { useInfoSection } from './info_providers';

/** The items of one section as cards that open. */
export function SectionTab({ code }: { code: string }) {
  // The code is part of the query key, so each section has its own cache entry and a different
  // code never overwrites another's items.
  const content = useInfoSection(code);
  const refresh = useRefresh(content);
  // An empty section keeps the same scroll view and changes only its layout and child, so pulling
  // down works there as well. Item ids serve as keys and must be unique within a section.
  return (
    <AsyncValueView
      value={content}
      onRetry={() => void content.refetch()}
      data={({ items }) => (
        <RefreshableScrollView
          testID={`section_${code}`}
          refresh={refresh}
          alwaysBounceVertical
          contentContainerStyle={items.length === 0 ? styles.grow : styles.content}
        >
          {items.length === 0 ? (
            <EmptyView
              testID="section_empty"
              message="В этом разделе пока нет материалов"
              icon={<AppIcon path={mdiBookOpenOutline} size={48} color={AppColors.lightGrey} />}
            />
          ) : (
            items.map((item) => <InfoAccordionCard key={item.id} item={item} />)
          )}
        </RefreshableScrollView>
      )}
    />
  );
}

/**
 * With flexGrow the content fills at least the visible height, which lets the note stand in the
 * middle.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1, justifyContent: 'center' },
  content: { ...pageColumn, paddingTop: space.l, paddingBottom: space.xxl, gap: space.m },
});
