/*
 * Lists the medical documents as cards and opens one on a press. A single query feeds the list,
 * the refresh and the retry, and the cards keep no state of their own. Whether a document looks
 * new depends solely on the flag in its data. The detail screen sends the read mark and announces
 * the documents topic, so the marks here change when the list arrives with new flags, not at the
 * moment of the press.
 */
import { mdiChevronRight, mdiFolderOpenOutline } from '@mdi/js';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppTag } from '@/core/components/app_tag';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { SectionTitle } from '@/core/components/section_title';
import { AppRoutes } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { formatDate } from '@/core/utils/dates';
import { textSize } from '@/core/theme/text_size';

import { DocumentKind, type MedicalDocument } from '../trajectory_models';
import { useDocuments } from '../trajectory_providers';
import { DOCUMENT_KIND_ICONS } from './document_kind_icon';
import { TabList, tabStyles } from './tab_list';

/** «Заключение · 05.03.2025»: the kind and, when known, the date. */
export function documentKindLine(document: MedicalDocument): string {
  // The separator belongs to the dated form only, so a document without a date shows the bare
  // label with no dangling dot.
  const label = DocumentKind.labels[document.kind];
  return document.date === null ? label : `${label} · ${formatDate(document.date)}`;
}

/**
 * Rendering depends on the document alone, and the press action comes from the caller, so the card
 * can be shown without a router.
 */
export function DocumentCard({
  document,
  onPress,
}: {
  document: MedicalDocument;
  onPress: () => void;
}) {
  // Treats an empty name like a missing one, so no blank line is left under the kind and date.
  const doctor = document.doctor !== null && document.doctor !== '' ? document.doctor : null;
  // A new document is marked in three places: the dot on the badge, the heavier title and the tag.
  // All three read the same flag, so they appear and vanish together. The dot isn't rendered at
  // all for a read document, which means its testID is present only on new ones.
  return (
    <AppCard testID={`trajectory_document_${document.id}`} onPress={onPress} shadow>
      <View style={styles.row}>
        <View style={styles.badge}>
          <AppIcon
            path={DOCUMENT_KIND_ICONS[document.kind]}
            size={22}
            color={AppColors.darkGreen}
          />
          {document.isNew ? (
            <View testID={`trajectory_document_dot_${document.id}`} style={styles.dot} />
          ) : null}
        </View>
        <View style={styles.column}>
          <AppText role="titleSmall" style={{ fontWeight: document.isNew ? '700' : '600' }}>
            {document.title}
          </AppText>
          <AppText role="bodySmall">{documentKindLine(document)}</AppText>
          {doctor !== null ? <AppText role="bodySmall">{doctor}</AppText> : null}
          {document.isNew ? (
            <AppTag text="Новый" backgroundColor={AppColors.green} textColor={AppColors.white} />
          ) : null}
        </View>
        <AppIcon path={mdiChevronRight} color={AppColors.lightGrey} />
      </View>
    </AppCard>
  );
}

/** The medical documents, new ones marked. */
export function DocumentsTab() {
  const router = useRouter();
  const documents = useDocuments();
  const refresh = useRefresh(documents);
  // The heading stays outside the async view because it doesn't depend on the data. Each
  // document's id is both the list key and the route parameter that the detail screen parses back
  // into a number.
  return (
    <TabList refresh={refresh} testID="trajectory_documents">
      <SectionTitle
        text="Документы"
        fontSize={textSize.pageTitle}
        padding={{ paddingBottom: space.m }}
      />
      <AsyncValueView
        value={documents}
        onRetry={() => void documents.refetch()}
        data={(list) =>
          list.length === 0 ? (
            <EmptyView message="Документов пока нет" icon={mdiFolderOpenOutline} />
          ) : (
            <View style={tabStyles.list}>
              {list.map((d) => (
                <DocumentCard
                  key={d.id}
                  document={d}
                  onPress={() => router.push(AppRoutes.document(d.id))}
                />
              ))}
            </View>
          )
        }
      />
    </TabList>
  );
}

/**
 * The badge is a circle because its radius of 22 is half its side of 44. The dot is positioned
 * against the badge's top right corner; its white border lies inside the 12 points, leaving 12 - 2
 * × 2 = 8 points of red. The column takes the remaining width, so a long title wraps and the
 * chevron keeps its place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 12,
    height: 12,
    borderRadius: radii.xsPlus,
    backgroundColor: AppColors.red,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  column: { flex: 1, gap: space.xs },
});
