/*
 * Puts two independent sections on one scrolling page: the form for a new request, or the card for
 * the one just sent, and the list of earlier requests. Programmes and requests are separate
 * queries that share one refresh. A submission comes up from the form through `onCreated`, which
 * swaps the form for the card, and `startNew` swaps it back. The form's key holds
 * `formGeneration`, so raising that number discards what was typed, while `lastPhone` outlives the
 * form and is handed to the next one.
 */
import { mdiNoteTextOutline, mdiSpa } from '@mdi/js';
import { useRef, useState } from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { useAppSnackBar } from '@/core/overlays/dialogs';
import { EmptyView } from '@/core/components/empty_view';
import { useKeptOverFailure } from '@/core/overlays/kept_over_failure';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { pageColumn } from '@/core/components/page_column';
import { useClinicToday } from '@/core/models/profile_providers';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { ReturnRequestCard } from './parts/return_request_card';
import { ReturnRequestForm } from './parts/return_request_form';
import { ReturnSuccessCard } from './parts/return_success_card';
import type { ReturnRequest, StayProgram } from './return_visit_models';
import { useReturnPrograms, useReturnRequests } from './return_visit_providers';

/**
 * Midnight of the device's own date. `arrivalError` compares Date values with their time of day,
 * so a leftover hour could make an arrival tomorrow count as too early.
 */
const deviceToday = (): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

const emptyIcon = (path: string) => <AppIcon path={path} size={48} color={AppColors.lightGrey} />;

/**
 * The invitation to come back: the request form (or the request just sent) and the requests
 * sent before. Each section loads and fails on its own.
 */
export function ReturnVisitScreen() {
  const programs = useReturnPrograms();
  const requests = useReturnRequests();
  const clinicToday = useClinicToday();
  const refresh = useRefresh(programs, requests);
  const snack = useAppSnackBar();
  const scroll = useRef<ScrollView>(null);
  // Null shows the form; a request shows the success card and unmounts the form.
  const [created, setCreated] = useState<ReturnRequest | null>(null);
  // The phone of the last request whose answer could be read; `startNew` leaves it in place.
  const [lastPhone, setLastPhone] = useState<string | null>(null);
  const [formGeneration, setFormGeneration] = useState(0);
  // The device's date stands in until the clinic's day is known; the two can differ near midnight
  // when the time zones differ.
  const today = clinicToday.data ?? deviceToday();

  // A reload of the programmes that fails keeps the form and what was typed.
  const shownPrograms = useKeptOverFailure(programs);

  const onCreated = (request: ReturnRequest | undefined) => {
    if (request === undefined) {
      // Accepted, but the answer could not be read: start afresh rather than invite a duplicate.
      snack.show('Заявка отправлена');
      // The form stays mounted on this path, so only a new key empties it.
      setFormGeneration((n) => n + 1);
      return;
    }
    setCreated(request);
    setLastPhone(request.phone);
    // Waits for the next frame so that the swap to the card can be rendered first; the optional
    // call covers a list that is gone by then.
    requestAnimationFrame(() => scroll.current?.scrollTo({ y: 0, animated: true }));
  };

  const startNew = () => {
    setCreated(null);
    setFormGeneration((n) => n + 1);
  };

  // A request cannot be made without a programme, so an empty list shows a message instead of a
  // form that could not be sent.
  const form = (list: readonly StayProgram[]) =>
    list.length === 0 ? (
      <EmptyView
        message="Сейчас нет программ для записи"
        icon={emptyIcon(mdiSpa)}
        testID="return_programs_empty"
      />
    ) : (
      <ReturnRequestForm
        key={`return_form_${formGeneration}`}
        programs={list}
        today={today}
        onCreated={onCreated}
        initialPhone={lastPhone}
      />
    );

  // `created` is tested before the programmes' state, so a failed reload cannot hide the success
  // card. Retry goes to the `programs` query itself, since `shownPrograms` is only what is
  // displayed.
  return (
    <AppScaffold background="gradient" testID="return_screen">
      <RefreshableScrollView
        ref={scroll}
        refresh={refresh}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="return_scroll"
      >
        <SectionTitle text="Вернуться снова" />
        <AppText role="bodyMedium" style={styles.invitation}>
          Понравилось у нас? Оставьте заявку на следующий заезд — мы подберём программу и свяжемся с
          вами, чтобы подтвердить даты.
        </AppText>
        {created !== null ? (
          <ReturnSuccessCard request={created} onNewRequest={startNew} />
        ) : (
          <AsyncValueView
            value={shownPrograms}
            onRetry={() => void programs.refetch()}
            data={form}
          />
        )}
        <SectionTitle
          text="Мои заявки"
          fontSize={textSize.title}
          padding={{ paddingTop: space.m }}
        />
        <AsyncValueView
          value={requests}
          onRetry={() => void requests.refetch()}
          data={(list) =>
            list.length === 0 ? (
              <EmptyView
                message="Вы ещё не оставляли заявок"
                icon={emptyIcon(mdiNoteTextOutline)}
                testID="return_requests_empty"
              />
            ) : (
              <View style={styles.requests}>
                {list.map((request) => (
                  <ReturnRequestCard key={request.id} request={request} />
                ))}
              </View>
            )
          }
        />
      </RefreshableScrollView>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  content: { ...pageColumn, paddingTop: space.l, gap: space.l, paddingBottom: space.xxl },
  invitation: { color: AppColors.greyText },
  requests: { gap: space.m },
});
