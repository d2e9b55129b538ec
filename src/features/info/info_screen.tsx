/*
 * Shows the information sections as chip tabs with the content of one section beneath. The list
 * comes from a query and the tapped code from local state, and each render of the list works out
 * the section on screen from the two. That section then picks the body: the sign-up list for
 * lectures, a list of cards otherwise, and each body loads its own data.
 */
import { mdiInboxOutline } from '@mdi/js';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { ChipTabs } from '@/core/components/chip_tabs';
import { EmptyView } from '@/core/components/empty_view';
import { PageColumn } from '@/core/components/page_column';
import { AppColors } from '@/core/theme/app_colors';

import { type InfoSection, isLecturesSection } from './info_models';
import { useInfoSections } from './info_providers';
import { LecturesTab } from './lectures_tab';
import { SectionTab } from './section_tab';

/** The section shown: the chosen one, else the first (also when a reload dropped the chosen). */
export function shownSection(
  sections: readonly InfoSection[],
  selectedCode: string | null,
): InfoSection | undefined {
  // With sections a and b and the selected code c, find gives undefined and a is returned. A null
  // code, the state before the first tap, takes the same path. An empty list gives undefined,
  // which the caller has to handle.
  return sections.find((s) => s.code === selectedCode) ?? sections[0];
}

/** The resort's information sections as tabs; the lectures section offers sign-up. */
export function InfoScreen() {
  const sections = useInfoSections();
  // Keeps the code and not the section object, so the choice still matches after a reload has
  // built new objects.
  const [selectedCode, setSelectedCode] = useState<string | null>(null);
  return (
    <AppScaffold testID="info_screen" background="gradient">
      <AsyncValueView
        value={sections}
        onRetry={() => void sections.refetch()}
        data={(list) => {
          const shown = shownSection(list, selectedCode);
          if (shown === undefined) {
            return (
              <EmptyView
                testID="info_empty"
                message="Раздел пока не заполнен"
                icon={<AppIcon path={mdiInboxOutline} size={48} color={AppColors.lightGrey} />}
              />
            );
          }
          // The chips get shown.code, not selectedCode, so the highlighted chip agrees with the
          // content when the first section stands in. The code in SectionTab's key remounts the
          // tab on a switch, so no state of one section carries over to the next.
          return (
            <View style={styles.fill}>
              <PageColumn bare>
                <ChipTabs
                  tabs={list.map((s) => ({
                    value: s.code,
                    label: s.title,
                    key: `info_tab_${s.code}`,
                  }))}
                  selected={shown.code}
                  onSelect={setSelectedCode}
                  style="mint"
                  size="large"
                  expand
                />
              </PageColumn>
              <View style={styles.fill}>
                {isLecturesSection(shown) ? (
                  <LecturesTab key="lectures" />
                ) : (
                  <SectionTab key={`section_${shown.code}`} code={shown.code} />
                )}
              </View>
            </View>
          );
        }}
      />
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
