/*
 * Shows the examinations of the category named in the route, or hands over to the measurements
 * screen for that one code. The route code selects the branch, then feeds two separate queries:
 * the categories supply the heading, and the examinations supply the cards. Pressing a card pushes
 * the route of that examination.
 */
import { mdiFileDocumentMultipleOutline } from '@mdi/js';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { View } from 'react-native';

import { AppScaffold } from '@/core/router/app_scaffold';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { AppRoutes, textParam } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { type ExaminationCategory, MEASUREMENTS_CATEGORY } from './examinations_models';
import { useExaminationCategories, useExaminationsByCategory } from './examinations_providers';
import { screenStyles as styles } from './examinations_screen';
import { MeasurementsScreen } from './measurements_screen';
import { ExaminationAsyncView } from './parts/examination_async_view';
import { ExaminationCard } from './parts/examination_card';

/**
 * Fallback headings for known codes, used while the categories are loading, after they fail, or
 * when the server does not list the code.
 */
const BUILT_IN_TITLES: Readonly<Record<string, string>> = {
  analyses: 'Анализы',
  lab: 'Лабораторные исследования',
  instrumental: 'Инструментальные исследования',
  consultations: 'Консультации',
};

/** The server's title of the category, else the built-in name of its code, else «Обследования». */
export function categoryTitle(
  code: string,
  categories: readonly ExaminationCategory[] | undefined,
): string {
  // The own-property check matters because the code comes from the route: 'constructor' would
  // otherwise find an inherited member instead of a title. With no categories loaded, 'lab' gives
  // «Лабораторные исследования» and an unknown code gives «Обследования». An empty server title is
  // kept, since ?? skips only null and undefined.
  return (
    categories?.find((c) => c.code === code)?.title ??
    (Object.prototype.hasOwnProperty.call(BUILT_IN_TITLES, code) ? BUILT_IN_TITLES[code] : null) ??
    'Обследования'
  );
}

/** The examinations of one category; the "measurements" code shows the self-measurements. */
export function ExaminationCategoryScreen() {
  const code = textParam(useLocalSearchParams<{ category: string }>().category);
  // The branch sits above CategoryExaminations, whose hooks therefore do not run for this code, so
  // no examinations are requested for it.
  if (code === MEASUREMENTS_CATEGORY) return <MeasurementsScreen />;
  return <CategoryExaminations code={code} />;
}

function CategoryExaminations({ code }: { code: string }) {
  const router = useRouter();
  // This query affects only the heading. If it fails, the fallback title appears and the list
  // below is still shown.
  const categories = useExaminationCategories();
  const examinations = useExaminationsByCategory(code);
  // Only the examinations are handed to the refresh, so the heading's query is not part of it.
  const refresh = useRefresh(examinations);
  return (
    <AppScaffold testID="examinations_category_screen">
      <RefreshableScrollView
        refresh={refresh}
        // Keyboard users can scroll the page even where it holds nothing to focus.
        tabIndex={0}
        contentContainerStyle={styles.content}
      >
        <SectionTitle
          text={categoryTitle(code, categories.status === 'success' ? categories.data : undefined)}
          fontSize={textSize.pageTitle}
          padding={{ paddingBottom: space.l }}
          testID="examinations_category_title"
        />
        <ExaminationAsyncView
          value={examinations}
          onRetry={() => void examinations.refetch()}
          notFound="Раздел не найден"
          data={(list) =>
            list.length === 0 ? (
              <EmptyView
                message="В этом разделе пока нет исследований"
                icon={mdiFileDocumentMultipleOutline}
              />
            ) : (
              <View style={styles.list}>
                {list.map((examination) => (
                  <ExaminationCard
                    key={examination.id}
                    examination={examination}
                    onPress={() => router.push(AppRoutes.examination(examination.id))}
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
