/*
 * Renders a row of chips above a stack of tab pages that fill the same area. Choosing a chip
 * selects its tab and adds it to the visited set; a page is mounted on its first visit and
 * afterwards only hidden. The screen runs the diagnoses and documents queries itself for the chip
 * counts, so both start before their tabs are opened.
 */
import { type ComponentType, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppScaffold } from '@/core/router/app_scaffold';
import { type ChipTab, ChipTabs } from '@/core/components/chip_tabs';
import { useInertWhileHidden } from '@/core/router/page_focus';
import { PageColumn } from '@/core/components/page_column';
import { useBadges } from '@/core/models/profile_providers';
import { radii } from '@/core/theme/radii';

import { BioAgeTab } from './parts/bio_age_tab';
import { DiagnosesTab } from './parts/diagnoses_tab';
import { DocumentsTab } from './parts/documents_tab';
import { DynamicsTab } from './parts/dynamics_tab';
import type { MedicalDocument } from './trajectory_models';
import { useDiagnoses, useDocuments } from './trajectory_providers';

export type TrajectoryTab = 'bio' | 'diagnoses' | 'documents' | 'dynamics';

/**
 * The order here is the order of the chips. A new tab also needs a member in TrajectoryTab and an
 * entry in `counts`.
 */
const TABS: readonly { value: TrajectoryTab; label: string; Content: ComponentType }[] = [
  { value: 'bio', label: 'Биологический возраст', Content: BioAgeTab },
  { value: 'diagnoses', label: 'Диагнозы', Content: DiagnosesTab },
  { value: 'documents', label: 'Документы', Content: DocumentsTab },
  { value: 'dynamics', label: 'Динамика', Content: DynamicsTab },
];

/** The documents chip's count: the new documents once listed, before that the unread counter. */
export function documentsCount(
  documents: readonly MedicalDocument[] | undefined,
  badgeCount: number | undefined,
): number {
  // An empty list counts as listed: [] gives 0 even with a badge of 3, while undefined with a
  // badge of 3 gives 3.
  if (documents !== undefined) return documents.filter((d) => d.isNew).length;
  return badgeCount ?? 0;
}

/**
 * One tab's content. A tab stays mounted once shown, so its list keeps its data and its own
 * scroll position; a hidden one is out of sight, of touch, of Tab order and of screen readers.
 */
function TabPage({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  const ref = useRef<View>(null);
  useInertWhileHidden(ref, !shown);
  // The pages overlap, and a view with opacity 0 can still take presses, so touch is switched off
  // separately. For screen readers, accessibilityElementsHidden works on iOS and
  // importantForAccessibility on Android.
  return (
    <View
      ref={ref}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
    >
      {children}
    </View>
  );
}

/** The health trajectory: biological age, diagnoses, documents and dynamics in chip tabs. */
export function TrajectoryScreen() {
  const [selected, setSelected] = useState<TrajectoryTab>('bio');
  // Must contain the initially selected tab, or no page would be shown at first.
  const [visited, setVisited] = useState<ReadonlySet<TrajectoryTab>>(() => new Set(['bio']));
  const diagnoses = useDiagnoses();
  const documents = useDocuments();
  const badges = useBadges();
  // Diagnoses are counted in full, documents only while new; a count of 0 also stands for data
  // that has not arrived.
  const counts: Record<TrajectoryTab, number> = {
    bio: 0,
    diagnoses: diagnoses.data?.length ?? 0,
    documents: documentsCount(documents.data, badges.data?.documents),
    dynamics: 0,
  };
  const chips: ChipTab<TrajectoryTab>[] = TABS.map((t) => ({
    value: t.value,
    label: t.label,
    count: counts[t.value],
    key: `trajectory_tab_${t.value}`,
  }));
  const select = (tab: TrajectoryTab) => {
    setSelected(tab);
    // A known tab returns the same set, so this state does not change. A new one needs a copy,
    // since React would not notice a set mutated in place: {bio} becomes {bio, documents}.
    setVisited((now) => (now.has(tab) ? now : new Set([...now, tab])));
  };
  // Filtering TABS keeps the pages in a fixed order, and the key keeps each page's state when a
  // tab visited later is inserted before it.
  return (
    <AppScaffold testID="trajectory_screen">
      <PageColumn bare testID="trajectory_tabs">
        <ChipTabs
          tabs={chips}
          selected={selected}
          onSelect={select}
          style="green"
          size="large"
          radius={radii.sPlus}
          maxLabelWidth={140}
        />
      </PageColumn>
      <View style={styles.pages}>
        {TABS.filter((t) => visited.has(t.value)).map(({ value, Content }) => (
          <TabPage key={value} shown={value === selected}>
            <Content />
          </TabPage>
        ))}
      </View>
    </AppScaffold>
  );
}

/**
 * `pages` takes the height left under the chips and bounds the absolutely positioned pages; the
 * negative zIndex puts hidden ones behind the shown one.
 */
const styles = StyleSheet.create({
  pages: { flex: 1 },
  hidden: { opacity: 0, zIndex: -1 },
});
