/*
 * Lists the lectures, upcoming before past, and runs sign-up and cancellation from their cards.
 * The tab owns one set of busy ids that the cards share. A successful request bumps topics, the
 * lectures query follows one of them and reloads, and the card is released once that reload has
 * ended. A request can outlive the tab, so code that resumes after a wait asks whether the tab is
 * still shown before it touches the screen.
 */
import { mdiPresentation } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { useConfirmDialog } from '@/core/overlays/dialogs';
import { EmptyView } from '@/core/components/empty_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { pageColumn } from '@/core/components/page_column';
import type { StayPeriod } from '@/core/models/profile';
import { useProfile } from '@/core/models/profile_providers';
import { useAppContainer } from '@/core/state/app_container_context';
import { useAction } from '@/core/overlays/use_action';
import { useIntent } from '@/core/overlays/use_intent';
import { useRefresh } from '@/core/state/use_refresh';
import { useRepository } from '@/core/state/use_repository';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { isOutsideStay, type Lecture, splitLectures } from './info_models';
import { infoKeys, useLectures } from './info_providers';
import { InfoRepository } from './info_repository';
import { LectureCard } from './lecture_card';

/**
 * Names both causes because it is shown for the single error code "out_of_stay", with nothing else
 * looked at.
 */
export const OUT_OF_STAY_MESSAGE = 'Запись недоступна: лекция уже прошла или вне дат пребывания';

/** The ids whose sign-up or cancellation is in flight, and whether the tab is still shown. */
interface BusyLectures {
  /**
   * A set, since requests for different lectures can run side by side. It is replaced on change
   * and not altered in place.
   */
  readonly ids: ReadonlySet<number>;
  set(id: number, busy: boolean): void;
  /**
   * A function and not a value: a handler that resumes after a wait needs the answer of that
   * moment, not of the render it was created in.
   */
  shown(): boolean;
}

/**
 * Lives in the tab and not in the card, so a card that is remounted, for instance on moving from
 * upcoming to past, still finds its id busy.
 */
function useBusyLectures(): BusyLectures {
  const [ids, setIds] = useState<ReadonlySet<number>>(() => new Set());
  const mounted = useRef(true);
  useEffect(() => {
    // React may run an effect, clean it up and run it again on the same component, as Strict Mode
    // does in development. Without this line the ref would then stay false and set would ignore
    // everything.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const set = useCallback((id: number, busy: boolean) => {
    if (!mounted.current) return;
    // Works from the latest set, so two cards changing in one batch don't overwrite each other:
    // adding 5 to {3} gives {3, 5}. Returning the same set when nothing changes spares a render.
    setIds((now) => {
      if (now.has(id) === busy) return now;
      const next = new Set(now);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  const shown = useCallback(() => mounted.current, []);
  return { ids, set, shown };
}

/** The lectures with sign-up; past ones below their heading, newest first. */
export function LecturesTab() {
  const profile = useProfile();
  const lectures = useLectures();
  const refresh = useRefresh(lectures);
  const busy = useBusyLectures();
  // Null while the profile is loading or has failed; the lectures are shown without waiting for
  // it.
  const stay = profile.data?.stay ?? null;
  return (
    <AsyncValueView
      value={lectures}
      onRetry={() => void lectures.refetch()}
      data={(list) => {
        // The empty note sits in a refreshable scroll view too, so the guest can still pull to
        // reload.
        if (list.length === 0) {
          return (
            <RefreshableScrollView refresh={refresh} contentContainerStyle={styles.grow}>
              <EmptyView
                testID="lectures_empty"
                message="Лекций пока нет"
                icon={<AppIcon path={mdiPresentation} size={48} color={AppColors.lightGrey} />}
              />
            </RefreshableScrollView>
          );
        }
        // The two halves are handled separately: with only past lectures, the note about no
        // upcoming ones appears above the past heading.
        const { upcoming, past } = splitLectures(list);
        const card = (lecture: Lecture) => (
          <LectureItem key={lecture.id} lecture={lecture} stay={stay} busy={busy} />
        );
        return (
          <RefreshableScrollView
            testID="lectures_list"
            refresh={refresh}
            alwaysBounceVertical
            contentContainerStyle={styles.content}
          >
            <Text style={styles.note}>Запись на лекцию добавляет её в ваше расписание.</Text>
            {upcoming.length === 0 ? (
              <Text testID="lectures_no_upcoming" style={styles.none}>
                Предстоящих лекций нет
              </Text>
            ) : null}
            {upcoming.map(card)}
            {past.length > 0 ? (
              <View testID="lectures_past">
                <SectionTitle
                  text="Прошедшие лекции"
                  fontSize={textSize.title}
                  padding={{ paddingTop: space.s }}
                />
              </View>
            ) : null}
            {past.map(card)}
          </RefreshableScrollView>
        );
      }}
    />
  );
}

/** One lecture card with its own sign-up or cancellation. */
function LectureItem({
  lecture,
  stay,
  busy,
}: {
  lecture: Lecture;
  stay: StayPeriod | null;
  busy: BusyLectures;
}) {
  const container = useAppContainer();
  const repository = useRepository(InfoRepository);
  const confirm = useConfirmDialog();
  // One action serves both directions. The direction travels as the argument signedUp, so the
  // request and its message agree even if a reload changes lecture.isSignedUp in between.
  const toggleAction = useAction({
    run: async (signedUp: boolean, key: string) => {
      if (signedUp) await repository.cancelSignUp(lecture.id);
      else await repository.signUp(lecture.id, key);
    },
    topics: ['lectures', 'schedule'],
    // This refusal means the list on screen disagrees with the server, so the lectures are
    // reloaded; other failures reload nothing.
    failureTopics: (error) => (error.code === 'out_of_stay' ? ['lectures'] : []),
    done: (_result, ctx, signedUp) => {
      if (!busy.shown()) return;
      ctx.snack.show(
        signedUp
          ? 'Запись на лекцию отменена'
          : 'Вы записаны на лекцию — она появилась в расписании',
      );
    },
    failed: (error, ctx) => {
      if (!busy.shown()) return;
      if (error.code === 'out_of_stay') ctx.snack.show(OUT_OF_STAY_MESSAGE, { isError: true });
      else ctx.snack.showError(error);
    },
  });
  const toggle = useIntent(toggleAction);

  const onToggle = async () => {
    // This reads the ids of the last render, so a second tap before the next render gets past it;
    // the skipped outcome below deals with that one.
    if (busy.ids.has(lecture.id)) return;
    const signedUp = lecture.isSignedUp;
    if (signedUp) {
      const confirmed = await confirm({
        title: 'Отменить запись на лекцию?',
        message: `«${lecture.title}» будет убрана из расписания.`,
        confirmLabel: 'Да, отменить',
        cancelLabel: 'Нет',
        destructive: true,
      });
      // The tab may have closed while the dialog was open; a confirmation given then sends
      // nothing.
      if (!confirmed || !busy.shown()) return;
    }
    // Marked only after the dialog, so a declined cancellation has nothing to undo.
    busy.set(lecture.id, true);
    const outcome = await toggle.run(signedUp);
    // A tap that found this card's request still in flight leaves the card to that request.
    if (outcome.kind === 'skipped') return;
    if (outcome.kind === 'done' && busy.shown()) {
      // The card stays busy until the fresh list is on screen: wait for the reload the bump
      // started, never start a second one.
      const query = container.queryClient.getQueryCache().find({ queryKey: infoKeys.lectures });
      // Released earlier, the button would still carry the old label and a tap would repeat the
      // old direction. A failed reload is swallowed here so that the line releasing the card is
      // still reached.
      await query?.promise?.catch(() => undefined);
    }
    busy.set(lecture.id, false);
  };

  return (
    <LectureCard
      lecture={lecture}
      busy={busy.ids.has(lecture.id)}
      outsideStay={isOutsideStay(lecture, stay)}
      onToggle={() => void onToggle()}
    />
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, justifyContent: 'center' },
  content: { ...pageColumn, paddingTop: space.l, paddingBottom: space.xxl, gap: space.m },
  note: { fontSize: textSize.small, lineHeight: 20, color: AppColors.greyText },
  none: { fontSize: textSize.body, color: AppColors.text },
});
