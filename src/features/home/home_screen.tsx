/*
 * Builds the start screen from a constant table of tiles, which is paired into rows once, when the
 * module loads. Each render takes the margins from the window width and the unread count from the
 * badges query, and hands that count to the chat tile alone. Tapping a tile navigates to the route
 * in its table entry, and a pull refreshes the badges and the profile together.
 */
import { useRouter, type Href } from 'expo-router';
import type { ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppScaffold } from '@/core/router/app_scaffold';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { useBadges, useProfile } from '@/core/models/profile_providers';
import { AppRoutes } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { space } from '@/core/theme/spacing';

import {
  BillIllustration,
  BookIllustration,
  CalendarIllustration,
  ChatIllustration,
  GrowthChartIllustration,
  MegaphoneIllustration,
  StarsIllustration,
  TubesIllustration,
  type IllustrationProps,
} from './home_illustrations';
import { HomeTile, ReturnVisitTile, type TileIllustrationAlignment } from './home_tiles';

/** The content is at most this wide, centred on wide screens. */
const MAX_CONTENT_WIDTH = 600;
/**
 * The same gap separates the two tiles of a row, the rows, and the grid from the return-visit
 * tile.
 */
const GAP = space.mPlus;
const TILE_HEIGHT = 170;

/** Horizontal margin of the home content on a screen `width` wide. */
export function homeMargin(width: number): number {
  // At 632 wide, (632 - 600) / 2 gives exactly the minimum of 16; at 1000 it gives 200, leaving
  // 600 for the content. Below 600 the difference is negative, and the minimum takes over.
  return Math.max(16, (width - MAX_CONTENT_WIDTH) / 2);
}

interface TileSpec {
  /**
   * Must be unique, as it is both the React key and the suffix of the tile's test identifiers; the
   * value "chat" also selects the tile that gets the counter.
   */
  readonly id: string;
  readonly title: string;
  readonly Illustration: ComponentType<IllustrationProps>;
  readonly route: Href;
  readonly alignment: TileIllustrationAlignment;
}

/**
 * The order here is the order on screen: entries 0 and 1 form the first row, 2 and 3 the second.
 * With an odd number of entries the last tile would stretch over its whole row.
 */
const TILES: readonly TileSpec[] = [
  {
    id: 'schedule',
    title: 'Расписание',
    Illustration: CalendarIllustration,
    route: AppRoutes.schedule,
    alignment: 'bottomRight',
  },
  {
    id: 'bill',
    title: 'Счет',
    Illustration: BillIllustration,
    route: AppRoutes.bill,
    alignment: 'bottomRight',
  },
  {
    id: 'examinations',
    title: 'Обследование',
    Illustration: TubesIllustration,
    route: AppRoutes.examinations,
    alignment: 'bottomRight',
  },
  {
    id: 'trajectory',
    title: 'Траектория\nздоровья',
    Illustration: GrowthChartIllustration,
    route: AppRoutes.trajectory,
    alignment: 'bottomRight',
  },
  {
    id: 'feedback',
    title: 'Оставить\nотзыв',
    Illustration: StarsIllustration,
    route: AppRoutes.feedback,
    alignment: 'bottomCenter',
  },
  {
    id: 'info',
    title: 'Информация',
    Illustration: MegaphoneIllustration,
    route: AppRoutes.info,
    alignment: 'bottomRight',
  },
  {
    id: 'chat',
    title: 'Чат',
    Illustration: ChatIllustration,
    route: AppRoutes.chat,
    alignment: 'bottomRight',
  },
  {
    id: 'services',
    title: 'Услуги',
    Illustration: BookIllustration,
    route: AppRoutes.services,
    alignment: 'bottomRight',
  },
];

/** Pairs of tiles, one pair per grid row. */
const ROWS: readonly (readonly TileSpec[])[] = TILES.reduce<TileSpec[][]>((rows, tile, i) => {
  // An even index opens a row and the odd one after it joins that row, so the last row always
  // exists when the else branch reads it.
  if (i % 2 === 0) rows.push([tile]);
  else rows[rows.length - 1].push(tile);
  return rows;
}, []);

/** The start screen: one tile per section and the return-visit tile under them. */
export function HomeScreen() {
  const router = useRouter();
  const { width } = useWindowDimensions();
  const badges = useBadges();
  // Nothing below draws the profile; it is read here so that a pull can refresh it.
  const profile = useProfile();
  // Without data, while loading or after a failed first load, the count is 0 and the tile shows no
  // bubble.
  const chatCount = badges.data?.chat ?? 0;

  // Failures show where the values are shown (the header, the counters), not here.
  const refresh = useRefresh(badges, profile);

  const margin = homeMargin(width);

  return (
    <AppScaffold background="gradient" showHeader testID="home_screen">
      <RefreshableScrollView
        testID="home_scroll"
        alwaysBounceVertical
        contentContainerStyle={styles.scrollContent}
        refresh={refresh}
      >
        <View testID="home_content" style={[styles.content, { marginHorizontal: margin }]}>
          <View style={styles.grid}>
            {ROWS.map((row) => (
              <View key={row[0].id} style={styles.row}>
                {row.map(({ id, title, Illustration, route, alignment }) => (
                  <HomeTile
                    key={id}
                    id={id}
                    title={title}
                    illustration={<Illustration />}
                    illustrationAlignment={alignment}
                    badgeCount={id === 'chat' ? chatCount : 0}
                    onPress={() => router.navigate(route)}
                    style={styles.tile}
                  />
                ))}
              </View>
            ))}
          </View>
          <ReturnVisitTile onPress={() => router.navigate(AppRoutes.returnVisit)} />
        </View>
      </RefreshableScrollView>
    </AppScaffold>
  );
}

/**
 * Tiles share a row's width equally through flex. Their height is fixed because the illustration
 * is positioned absolutely and adds none of its own, so a tile would otherwise shrink to its
 * title.
 */
const styles = StyleSheet.create({
  scrollContent: { paddingTop: space.s, paddingBottom: space.xl },
  content: { gap: GAP },
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  tile: { flex: 1, height: TILE_HEIGHT },
});
