/*
 * Shows the examination categories as a list of cards and sends a press on each to the right page.
 * The provider hook's query value drives it all: the same object feeds the pull-to-refresh
 * handler, the loading and error view, and the retry. Once data arrives, an empty list becomes a
 * text with an icon, and otherwise each category becomes a card. The layout styles are shared with
 * the measurements page.
 */
import { mdiFileDocumentMultipleOutline } from '@mdi/js';
import { type Href, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppScaffold } from '@/core/router/app_scaffold';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { pageColumn } from '@/core/components/page_column';
import { AppRoutes } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { space } from '@/core/theme/spacing';

import { type ExaminationCategory, isMeasurements } from './examinations_models';
import { useExaminationCategories } from './examinations_providers';
import { CategoryCard } from './parts/category_card';

/** Where a category card leads: the self-measurements, or the category's examinations. */
export function categoryRoute(category: ExaminationCategory): Href {
  // The measurements category has its own fixed route without a code; the others put their code
  // into the path.
  return isMeasurements(category)
    ? AppRoutes.examinationMeasurements
    : AppRoutes.examinationCategory(category.code);
}

/** The examinations section: one card per category. */
export function ExaminationsScreen() {
  const router = useRouter();
  const categories = useExaminationCategories();
  // Built from the same query the view renders, so refreshing and retrying act on one set of data.
  const refresh = useRefresh(categories);
  return (
    <AppScaffold testID="examinations_screen">
      <RefreshableScrollView
        refresh={refresh}
        // Keyboard users can scroll the page even where it holds nothing to focus.
        tabIndex={0}
        contentContainerStyle={styles.content}
      >
        <AsyncValueView
          value={categories}
          onRetry={() => void categories.refetch()}
          data={(list) =>
            list.length === 0 ? (
              <EmptyView
                message="Разделы обследования пока недоступны"
                icon={mdiFileDocumentMultipleOutline}
              />
            ) : (
              <View style={styles.list}>
                {list.map((category) => (
                  <CategoryCard
                    key={category.code}
                    category={category}
                    onPress={() => router.push(categoryRoute(category))}
                  />
                ))}
              </View>
            )
          }
        />
      </RefreshableScrollView>
    </AppScaffold>
  );
}

/**
 * Exported because the measurements screen lays out its page with the same object; a change here
 * moves both. flexGrow lets short content, such as the empty view, fill the visible height.
 */
export const screenStyles = StyleSheet.create({
  content: { ...pageColumn, paddingTop: space.l, paddingBottom: space.xxl, flexGrow: 1 },
  list: { gap: space.m },
});
const styles = screenStyles;
