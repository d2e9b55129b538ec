/*
 * Shows one medical document and reports it as read. The id from the route goes two ways: to the
 * query that loads the document and to a hook that sends the read mark in the background. The mark
 * does not feed the page directly; it announces topics through which lists and counters elsewhere
 * can catch up. The page frame comes from the metric detail screen, so the two pages share their
 * layout.
 */
import { mdiAccountOutline } from '@mdi/js';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AppTag } from '@/core/components/app_tag';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { usePageActive } from '@/core/router/page_active';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { useAppSnackBar } from '@/core/overlays/snack_bar_host';
import { intParam } from '@/core/router/app_routes';
import { useAppContainer } from '@/core/state/app_container_context';
import { runAction } from '@/core/overlays/use_action';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDate } from '@/core/utils/dates';

import { detailStyles } from './bio_metric_detail_screen';
import { DOCUMENT_KIND_ICONS } from './parts/document_kind_icon';
import { MetaLine } from './parts/meta_line';
import { documentBody, DocumentKind, type MedicalDocument } from './trajectory_models';
import { useDocument } from './trajectory_providers';
import { TrajectoryRepository } from './trajectory_repository';

/**
 * Holds no state of its own: the repository and the id are passed in, and the hook binds them for
 * each call. The const assertion keeps the topics as literal names instead of widening them to
 * plain strings.
 */
const READ_MARK = {
  run: (repo: TrajectoryRepository, id: number) => repo.markDocumentRead(id),
  // The list with its unread marks and the unread counters follow.
  topics: ['documents', 'badges'] as const,
};

/**
 * Marks the document read once it is shown with the app in the foreground, and again for each
 * other id it is given; only ids above 0. The container is taken before the call, so the bumps happen even after the guest has
 * left; a failure is silent.
 */
function useReadMark(id: number) {
  const container = useAppContainer();
  const snack = useAppSnackBar();
  const active = usePageActive();
  // Remembers the last id sent. A ref fits because it survives re-runs of the effect and writing
  // to it causes no render.
  const marked = useRef<number | null>(null);
  // The effect runs again whenever the page becomes active or inactive, so the ref is what stops
  // repeated calls. For id 5 the first active run stores 5 and sends the mark; leaving and
  // returning finds 5 and stops; a change to id 7 sends once more. The id is stored before the
  // call starts, so a run that comes while the request is pending doesn't send a second one, and a
  // failed call isn't repeated for the same id.
  useEffect(() => {
    if (!active || id <= 0 || marked.current === id) return;
    marked.current = id;
    const repo = container.repository(TrajectoryRepository);
    void runAction(
      { run: () => READ_MARK.run(repo, id), topics: READ_MARK.topics },
      { container, snack, mounted: () => true },
      [],
    );
  }, [container, snack, active, id]);
}

/**
 * The text or its placeholder is always shown, under one testID, so tests can find the spot in
 * both cases. Only the real text is selectable; the placeholder is grey.
 */
export function DocumentContent({ document }: { document: MedicalDocument }) {
  const body = documentBody(document);
  // Folds null and the empty string into null, so a single check below decides whether the doctor
  // line appears.
  const doctor = document.doctor !== null && document.doctor !== '' ? document.doctor : null;
  return (
    <AppCard shadow padding={space.lPlus}>
      <View style={styles.column}>
        <View style={styles.top}>
          <AppTag
            text={DocumentKind.labels[document.kind]}
            backgroundColor={AppColors.mint}
            textColor={AppColors.darkGreen}
            icon={DOCUMENT_KIND_ICONS[document.kind]}
          />
          {document.date !== null ? (
            <AppText role="bodySmall">{formatDate(document.date)}</AppText>
          ) : null}
        </View>
        <AppText role="headlineSmall" accessibilityRole="header" testID="trajectory_document_title">
          {document.title}
        </AppText>
        {doctor !== null ? <MetaLine icon={mdiAccountOutline} text={doctor} /> : null}
        <View style={styles.divider} />
        {body === '' ? (
          <AppText
            role="bodyMedium"
            color={AppColors.greyText}
            testID="trajectory_document_content"
          >
            Текст документа пока недоступен
          </AppText>
        ) : (
          <AppText role="bodyLarge" selectable testID="trajectory_document_content">
            {body}
          </AppText>
        )}
      </View>
    </AppCard>
  );
}

/** One medical document with its text; opening it marks it read. */
export function DocumentDetailScreen() {
  // The read mark and the query must get the same id, otherwise a document other than the one on
  // the page would be marked.
  const id = intParam(useLocalSearchParams<{ id: string }>().id);
  useReadMark(id);
  const document = useDocument(id);
  const refresh = useRefresh(document);
  return (
    <AppScaffold testID="trajectory_document_screen">
      <RefreshableScrollView
        refresh={refresh}
        // Keyboard users can scroll the page even where it holds nothing to focus.
        tabIndex={0}
        contentContainerStyle={detailStyles.content}
      >
        <AsyncValueView
          value={document}
          onRetry={() => void document.refetch()}
          data={(d) => <DocumentContent document={d} />}
        />
      </RefreshableScrollView>
    </AppScaffold>
  );
}

/**
 * The divider is an empty view, so its height of 1 is all that makes it visible. In the top row
 * the tag stays at the left edge even when there is no date to push to the right.
 */
const styles = StyleSheet.create({
  column: { gap: space.m },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.s,
  },
  divider: { height: 1, backgroundColor: AppColors.outline },
});
