/*
 * Exercises snack bars, confirm dialogs and bottom sheets through the hooks that screens call.
 * Small probe components call a hook, open the layer from a pressable and write the promise's
 * answer into a text, so the tests read results from the screen. Each test mounts the providers it
 * needs around a probe, and one leaves them out on purpose. The last group checks the
 * accessibility props of both modal layers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import {
  AppOverlaysProvider,
  SnackBarHostProvider,
  useAppBottomSheet,
  useAppSnackBar,
  useConfirmDialog,
} from '@/core/overlays/dialogs';

import { renderThemed } from '@/core/components/__tests__/render_themed';

/**
 * The id is both the test handle and the visible text, so it must be unique among what is rendered
 * at one time.
 */
function Tap({ id, onPress }: { id: string; onPress: () => void }) {
  return (
    <Pressable testID={id} onPress={onPress}>
      <Text>{id}</Text>
    </Pressable>
  );
}

/**
 * Covers the plain message, the error option and an exception. The hook finds its host through the
 * tree, so a provider must stand above this component for anything to appear.
 */
function SnackProbe() {
  const snack = useAppSnackBar();
  return (
    <>
      <Tap id="first" onPress={() => snack.show('Первое сообщение')} />
      <Tap id="second" onPress={() => snack.show('Второе сообщение', { isError: true })} />
      <Tap
        id="failure"
        onPress={() => snack.showError(new ApiException('Слот занят', 'slot_unavailable'))}
      />
    </>
  );
}

describe('snack bars', () => {
  test('a second snack bar replaces the first at once', () => {
    renderThemed(
      <SnackBarHostProvider>
        <SnackProbe />
      </SnackBarHostProvider>,
    );
    fireEvent.press(screen.getByTestId('first'));
    expect(screen.getByText('Первое сообщение')).toBeTruthy();
    fireEvent.press(screen.getByTestId('second'));
    expect(screen.queryByText('Первое сообщение')).toBeNull();
    expect(screen.getByText('Второе сообщение')).toBeTruthy();
    fireEvent.press(screen.getByTestId('failure'));
    // Three messages were sent with no time passing between them, so a single bar shows that each
    // replaces the one before instead of queueing or stacking.
    expect(screen.getAllByTestId('app_snack_bar')).toHaveLength(1);
    expect(screen.getByText('Слот занят')).toBeTruthy();
  });

  test('each message is announced, a failure as an alert', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // If the function is already a mock, `spyOn` returns that same mock with its recorded calls.
    // Clearing it makes the exact list below count only this test's calls.
    announce.mockClear();
    renderThemed(
      <SnackBarHostProvider>
        <SnackProbe />
      </SnackBarHostProvider>,
    );
    fireEvent.press(screen.getByTestId('first'));
    expect(screen.getByTestId('app_snack_bar')).toHaveProp('role', 'status');
    fireEvent.press(screen.getByTestId('failure'));
    expect(screen.getByTestId('app_snack_bar')).toHaveProp('role', 'alert');
    // Comparing the whole list also catches a message announced twice, or announced in the wrong
    // order.
    expect(announce.mock.calls).toEqual([['Первое сообщение'], ['Слот занят']]);
    announce.mockRestore();
  });

  test('without a host nothing is shown and nothing fails', () => {
    renderThemed(<SnackProbe />);
    // The hook must still return an object with working methods when no provider is above it; a
    // missing one would throw on press.
    expect(() => {
      fireEvent.press(screen.getByTestId('first'));
      fireEvent.press(screen.getByTestId('failure'));
    }).not.toThrow();
    expect(screen.queryByTestId('app_snack_bar')).toBeNull();
  });
});

/**
 * Starts at 'none' so that an unanswered dialog can be told from 'true' and 'false'. An omitted
 * `cancelLabel` is passed on as undefined, which leaves the default label in force.
 */
function DialogProbe({ cancelLabel }: { cancelLabel?: string }) {
  const confirm = useConfirmDialog();
  const [answer, setAnswer] = useState('none');
  return (
    <>
      <Tap
        id="ask"
        onPress={() =>
          void confirm({
            title: 'Отменить запись?',
            message: 'Процедура будет удалена из расписания',
            confirmLabel: 'Отменить запись',
            cancelLabel,
            destructive: true,
          }).then((ok) => setAnswer(String(ok)))
        }
      />
      <Text testID="answer">{answer}</Text>
    </>
  );
}

describe('confirm dialog', () => {
  // The title's placeholders take the row's values in order: the description, the test id to press
  // and the expected answer.
  test.each([
    ['the confirm button', 'confirm_dialog_ok', 'true'],
    ['the cancel button', 'confirm_dialog_cancel', 'false'],
    ['tapping outside', 'confirm_dialog_barrier', 'false'],
  ])('%s (%s) completes with %s and closes it', async (_, target, want) => {
    renderThemed(
      <AppOverlaysProvider>
        <DialogProbe />
      </AppOverlaysProvider>,
    );
    fireEvent.press(screen.getByTestId('ask'));
    expect(screen.getByText('Отменить запись?')).toBeTruthy();
    // The answer is written in a `then` callback, after the press handler has returned. The async
    // `act` lets that callback and its render finish before the checks.
    await act(async () =>
      fireEvent.press(screen.getByTestId(target, { includeHiddenElements: true })),
    );
    expect(screen.getByTestId('answer')).toHaveTextContent(want);
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
  });

  test('the cancel button reads "Отмена" unless told otherwise', async () => {
    const { rerender } = renderThemed(
      <AppOverlaysProvider>
        <DialogProbe />
      </AppOverlaysProvider>,
    );
    fireEvent.press(screen.getByTestId('ask'));
    expect(screen.getByTestId('confirm_dialog_cancel')).toHaveTextContent('Отмена');
    // Closes the first dialog before the next is opened; with two on screen `getByTestId` would
    // find several matches and throw.
    await act(async () => fireEvent.press(screen.getByTestId('confirm_dialog_cancel')));

    // The probe stays mounted and only its prop changes, so the next press has to use the new
    // label.
    rerender(
      <AppOverlaysProvider>
        <DialogProbe cancelLabel="Нет" />
      </AppOverlaysProvider>,
    );
    fireEvent.press(screen.getByTestId('ask'));
    expect(screen.getByTestId('confirm_dialog_cancel')).toHaveTextContent('Нет');
  });
});

/**
 * `busy` is a mutable object and not a plain boolean, so a test can flip `current` while the sheet
 * is open, without rendering again.
 */
function SheetProbe({ busy }: { busy?: { current: boolean } }) {
  const openSheet = useAppBottomSheet();
  const [result, setResult] = useState('none');
  return (
    <>
      <Tap
        id="open"
        onPress={() =>
          void openSheet<string>((close) => <SheetBody close={close} />, {
            label: 'Выбор',
            // Evaluated at each attempt to dismiss. With `current` true it gives false and the
            // sheet stays; with no `busy` given, `!undefined` is true and the sheet closes.
            canClose: () => !busy?.current,
          }).then((r) => setResult(String(r)))
        }
      />
      <Text testID="result">{result}</Text>
    </>
  );
}

/**
 * Rendered in the overlay layer, not below the caller, so its snack bar hook reaches the caller's
 * host only because the sheet passes that host on to its content.
 */
function SheetBody({ close }: { close: (result?: string) => void }) {
  const snack = useAppSnackBar();
  return (
    <>
      <Text>Запись на процедуру</Text>
      <Tap id="choose" onPress={() => close('10:30')} />
      <Tap
        id="book"
        onPress={() => {
          // The sheet is closed before the message is shown, so the message has to work from a
          // component that is on its way out. It must therefore belong to the caller's host and
          // not to the sheet.
          close('10:30');
          snack.show('Вы записаны');
        }}
      />
    </>
  );
}

/**
 * The overlay provider sits outside `stack` and the snack bar host inside it. That nesting lets a
 * test tell from the position in the tree which of the two shows a message.
 */
function renderSheet(busy?: { current: boolean }) {
  return renderThemed(
    <AppOverlaysProvider>
      <View testID="stack">
        <SnackBarHostProvider>
          <SheetProbe busy={busy} />
        </SnackBarHostProvider>
      </View>
    </AppOverlaysProvider>,
  );
}

// The barrier is hidden from screen readers beside the modal sheet, so it is looked up among
// hidden elements.
const tapOutside = () =>
  screen.getByTestId('bottom_sheet_barrier', { includeHiddenElements: true });

describe('bottom sheet', () => {
  test('completes with the value it was closed with', async () => {
    renderSheet();
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Запись на процедуру')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('choose')));
    expect(screen.getByTestId('result')).toHaveTextContent('10:30');
    expect(screen.queryByTestId('bottom_sheet')).toBeNull();
  });

  test('dismissed from outside it completes with null', async () => {
    renderSheet();
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => fireEvent.press(tapOutside()));
    // `String(null)` gives the text 'null', which differs from the initial 'none', so this also
    // proves that the promise was completed.
    expect(screen.getByTestId('result')).toHaveTextContent('null');
    expect(screen.queryByTestId('bottom_sheet')).toBeNull();
  });

  test('stays open while its owner is busy, and closes once it is not', async () => {
    const busy = { current: true };
    renderSheet(busy);
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => fireEvent.press(tapOutside()));
    expect(screen.getByTestId('bottom_sheet')).toBeTruthy();
    // Still 'none': a refused dismissal must leave the promise open, not complete it with null.
    expect(screen.getByTestId('result')).toHaveTextContent('none');

    // Nothing is rendered again here; the second tap succeeds because `canClose` reads the object
    // anew.
    busy.current = false;
    await act(async () => fireEvent.press(tapOutside()));
    expect(screen.getByTestId('result')).toHaveTextContent('null');
  });

  test("a snack bar from the sheet shows on the caller's stack and outlives the sheet", async () => {
    renderSheet();
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => fireEvent.press(screen.getByTestId('book')));
    expect(screen.queryByTestId('bottom_sheet')).toBeNull();
    // Searching within `stack` matters: a message drawn inside the overlay layer would be found by
    // a search of the whole screen, but not by this one.
    expect(within(screen.getByTestId('stack')).getByText('Вы записаны')).toBeTruthy();
  });
});

describe('every layer is a named modal dialog from its first render', () => {
  // Each row gives a probe, the button that opens its layer, the layer's test id, and the expected
  // role and name. The dialog is named by its title, the sheet by its `label` option.
  test.each([
    [
      'a confirmation',
      () => <DialogProbe />,
      'ask',
      'confirm_dialog',
      'alertdialog',
      'Отменить запись?',
    ],
    ['a sheet', () => <SheetProbe />, 'open', 'bottom_sheet', 'dialog', 'Выбор'],
  ])('%s', (_, Probe, opener, box, role, name) => {
    renderThemed(
      <AppOverlaysProvider>
        <Probe />
      </AppOverlaysProvider>,
    );
    fireEvent.press(screen.getByTestId(opener));
    // Read straight after the press, with no wait, so the props may not depend on the opening
    // animation having finished.
    const shown = screen.getByTestId(box);
    expect(shown).toHaveProp('role', role);
    expect(shown).toHaveProp('aria-modal', true);
    expect(shown).toHaveProp('aria-label', name);
  });
});
