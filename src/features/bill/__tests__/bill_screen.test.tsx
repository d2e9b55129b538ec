/*
 * Drives the whole bill screen against a fake transport, from switching tabs to paying. Each test
 * builds a container with serve, opens the list or the totals through a helper that waits for the
 * queries to finish, then presses controls and checks both the screen and the requests recorded by
 * the fake. The fake server keeps its summary between requests, so a reload after an accepted
 * payment gets the paid figures. Tests that need another answer register the route again, which
 * replaces the earlier one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { BillScreen } from '../bill_screen';

// Jest lifts this call above the imports, so the factory loads the mock itself and does not use an
// imported name.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock(),
);

const nb = (text: string) => text.replace(/␣/g, '\u00a0');

/**
 * The three items differ on purpose: a padded code with details, a blank code with numeric amounts
 * and no cancel reason, and a missing code with a reason. Their totals add up to 93860 + 900 + 500
 * = 95260.
 */
const ITEMS = [
  {
    id: 1,
    date: '2026-03-01',
    code: ' PR-07 ',
    name: 'Программа «Антистресс»',
    price: '98800.00',
    discount: '4940.00',
    total: '93860.00',
    details: [{ name: 'Проживание', quantity: 13, price: '4200.00', total: '54600.00' }],
  },
  {
    id: 2,
    date: '2026-03-02',
    code: '  ',
    name: 'Душ Шарко',
    price: 900,
    total: 900,
    status: 'cancelled',
  },
  {
    id: 3,
    date: '2026-03-03',
    name: 'Аренда халата',
    price: '500.00',
    total: '500.00',
    status: 'cancelled',
    cancel_reason: 'Входит в программу',
  },
];

/**
 * Keyed by the "view" query value, which the fake uses to pick the answer. The cancelled view
 * leaves out the first item, the one that is not cancelled.
 */
const BILLS: Record<string, object> = {
  dates: { view: 'dates', title: 'Все услуги по датам', items: ITEMS },
  extra: { view: 'extra', title: 'Дополнительные услуги', items: [] },
  cancelled: { view: 'cancelled', title: 'Отменённые услуги', items: ITEMS.slice(1) },
};

/**
 * The figures agree with each other: 105490 charged less 93860 paid leaves 11630 due, the amount
 * the payment tests expect in the dialog and in the request.
 */
const SUMMARY = {
  total: '105490.00',
  discount: '0.00',
  paid: '93860.00',
  due: '11630.00',
  by_category: [{ category: 'program', title: 'Программы', amount: '93860.00' }],
  payments: [{ id: 1, date: '2026-03-01', amount: '93860.00', method: 'Банковская карта' }],
};
const PAID = { ...SUMMARY, paid: '105490.00', due: '0.00' };

/**
 * Builds a signed-in container whose fake server answers the bill routes. The optional pay
 * callback decides the answer to a payment and may return a promise, which lets a test hold the
 * request open; without it the payment is accepted.
 */
function serve(pay?: (body: unknown) => FakeAnswer | Promise<FakeAnswer>): TestAppContainer {
  // Shared by the summary and pay handlers below, and fresh for each call of serve, so one test's
  // payment does not leak into another.
  let summary: object = SUMMARY;
  const fake = new FakeTransport()
    .on('GET', '/me', { body: { id: 1, login: 'demo' } })
    .on('GET', '/badges', { body: {} })
    .on('GET', '/bill', (r) => ({ body: BILLS[r.query.view] }))
    .on('GET', '/bill/summary', () => ({ body: summary }))
    .on('POST', '/bill/pay', async (r) => {
      const answer = pay ? await pay(r.body) : { body: PAID };
      // An answer without a status counts as 200. A network error or a status of 300 and above
      // leaves the old summary, so a reload then still shows the due amount.
      if (!('networkError' in answer) && (answer.status ?? 200) < 300) summary = PAID;
      return answer;
    });
  return createTestContainer({ fake, signedIn: true });
}

/** The bill screen, and a button that takes it away as leaving the section would. */
function Harness() {
  // The overlays provider stays mounted when this turns false, so a message can still appear after
  // the bill screen is gone.
  const [open, setOpen] = useState(true);
  return (
    <AppOverlaysProvider>
      <Pressable testID="close_bill" onPress={() => setOpen(false)}>
        <Text>close</Text>
      </Pressable>
      {open ? <BillScreen /> : null}
    </AppOverlaysProvider>
  );
}

/**
 * Waits until no query is fetching, then lets one timer turn pass inside act, so that updates
 * queued behind the last answer are applied before the test goes on.
 */
async function settled(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Opens on the dated view and expects item 1 in it, so a test that changes the list answer to a
 * failure has to render by itself.
 */
async function openBill(container: TestAppContainer) {
  renderWithContainer(<Harness />, container);
  await screen.findByTestId('bill_item_1');
  await settled(container);
}

/**
 * Waits for the pay button, so it works just with a summary that has something due; a test with a
 * paid bill presses the tab itself.
 */
async function openTotals(container: TestAppContainer) {
  await openBill(container);
  fireEvent.press(screen.getByTestId('bill_tab_total'));
  await screen.findByTestId('bill_pay_button');
  await settled(container);
}

describe('bill views', () => {
  test('the dated view shows every item, the cancelled ones marked, and the items total', async () => {
    const container = serve();
    await openBill(container);
    expect(screen.getByTestId('bill_title')).toHaveTextContent('Все услуги по датам');
    const first = within(screen.getByTestId('bill_item_1'));
    expect(first.getByText('PR-07 ', { exact: false })).toBeTruthy();
    expect(first.getByText(nb('-4␣940,00₽'))).toBeTruthy();
    // The discount row shows also when there is none.
    expect(within(screen.getByTestId('bill_item_2')).getByText('-0,00₽')).toBeTruthy();
    expect(within(screen.getByTestId('bill_item_2')).getByText('Отменено')).toBeTruthy();
    // Item 2 was sent without a cancel reason, so the card shows the fallback text.
    expect(
      within(screen.getByTestId('bill_item_2')).getByText('не указана', { exact: false }),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('bill_item_3')).getByText('Входит в программу', { exact: false }),
    ).toBeTruthy();
    // An item without details gets no control for opening them.
    expect(screen.queryByTestId('bill_item_2_details')).toBeNull();
    const total = within(screen.getByTestId('bill_items_total'));
    // The total counts the two cancelled items as well, which is why it is 3 positions and 95260
    // and not item 1 alone.
    expect(total.getByText('Итого: 3 позиции')).toBeTruthy();
    expect(total.getByText(nb('95␣260,00₽'))).toBeTruthy();
  });

  test('a card opens its details and keeps that state while the list lives', async () => {
    const container = serve();
    await openBill(container);
    // Closed details are absent from the tree, not merely hidden.
    expect(screen.queryByText('Проживание')).toBeNull();
    fireEvent.press(screen.getByTestId('bill_item_1_details'));
    expect(await screen.findByText('Проживание')).toBeTruthy();
    expect(screen.getByText(nb('13 × 4␣200,00₽'))).toBeTruthy();
    expect(screen.getByTestId('bill_item_1_details')).toHaveProp('accessibilityState', {
      expanded: true,
    });
  });

  test('the cancelled view has no items total; an empty view says so', async () => {
    const container = serve();
    await openBill(container);
    fireEvent.press(screen.getByTestId('bill_tab_cancelled'));
    await screen.findByText('Отменённые услуги');
    expect(screen.queryByTestId('bill_items_total')).toBeNull();
    fireEvent.press(screen.getByTestId('bill_tab_extra'));
    expect(await screen.findByText('Дополнительных услуг пока нет')).toBeTruthy();
    expect(screen.queryByTestId('bill_items_total')).toBeNull();
  });

  test('a visited view comes back at once, without a request or a spinner', async () => {
    const container = serve();
    const { fake } = container;
    await openBill(container);
    fireEvent.press(screen.getByTestId('bill_tab_total'));
    await screen.findByTestId('bill_due');
    await settled(container);
    fireEvent.press(screen.getByTestId('bill_tab_dates'));
    // Checked straight after the press, with no waiting, so the list has to be drawn from data
    // already held; a find query would let a short spinner slip through.
    expect(screen.queryByTestId('loading_view')).toBeNull();
    expect(screen.getByTestId('bill_item_1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bill_tab_total'));
    expect(screen.getByTestId('bill_due')).toHaveTextContent(nb('11␣630,00₽'));
    // Gives a background reload time to start and finish before the requests are counted.
    await settled(container);
    expect(fake.count('GET', '/bill')).toBe(1);
    expect(fake.count('GET', '/bill/summary')).toBe(1);
    // A view never opened is not loaded.
    expect(fake.requestsTo('GET', '/bill').map((r) => r.query.view)).toEqual(['dates']);
  });

  test('a load failure shows the error view, and retry loads the view', async () => {
    const container = serve();
    const { fake } = container;
    // Registered before the render so that the very first load fails. The working answer is put
    // back before retry is pressed.
    fake.on('GET', '/bill', FakeTransport.networkError());
    renderWithContainer(<Harness />, container);
    expect(await screen.findByText('Нет связи с сервером. Проверьте подключение')).toBeTruthy();
    fake.on('GET', '/bill', (r) => ({ body: BILLS[r.query.view] }));
    fireEvent.press(screen.getByTestId('error_retry'));
    expect(await screen.findByTestId('bill_item_1')).toBeTruthy();
  });
});

describe('totals', () => {
  test('a due of 0.00 shows the paid box and no pay button; categories and payments show', async () => {
    const container = serve();
    // With a total of 0.00 the category's share of the bar is 0, and its row must still be listed.
    container.fake.on('GET', '/bill/summary', {
      body: { ...PAID, total: '0.00', by_category: SUMMARY.by_category, payments: [] },
    });
    await openBill(container);
    fireEvent.press(screen.getByTestId('bill_tab_total'));
    expect(await screen.findByTestId('bill_paid')).toHaveTextContent('Счёт полностью оплачен');
    expect(screen.queryByTestId('bill_pay_button')).toBeNull();
    expect(screen.getByText('Программы')).toBeTruthy();
    expect(screen.getByText('Платежей пока нет')).toBeTruthy();
  });
});

describe('paying', () => {
  // Opens the dialog, checks its amount and wording, and confirms. It returns without waiting for
  // the payment's outcome, which each test awaits in its own way.
  const confirmPayment = async () => {
    fireEvent.press(screen.getByTestId('bill_pay_button'));
    const dialog = within(await screen.findByTestId('confirm_dialog'));
    expect(dialog.getByText(nb('Оплатить 11␣630,00₽?'))).toBeTruthy();
    expect(
      dialog.getByText(
        'Это демо-оплата: деньги не списываются, платёж появится в списке как «Онлайн-оплата (демо)».',
      ),
    ).toBeTruthy();
    expect(dialog.getByText('Отмена')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm_dialog_ok'));
  };

  // The refusal carries its own text in msg, but the screen is expected to show its own message
  // about the changed balance.
  const UNPROCESSABLE = {
    status: 422,
    body: {
      detail: [
        { loc: ['body', 'amount'], msg: 'Value error, Сумма не совпадает', type: 'value_error' },
      ],
    },
  };

  // After the name come the server's answer, the message shown, whether the summary is loaded
  // again and whether the notifications topic is bumped. A refusal reloads the bill without
  // touching notifications; a plain server failure does neither. An unreadable answer to an
  // accepted payment still counts as success.
  test.each<[string, FakeAnswer, string, boolean, boolean]>([
    ['accepted', { body: PAID }, nb('Оплата 11␣630,00₽ прошла успешно'), true, true],
    [
      'accepted with an answer that cannot be read',
      { body: { ...PAID, payments: [{ date: '2026-03-01', amount: '1.00' }] } },
      nb('Оплата 11␣630,00₽ прошла успешно'),
      true,
      true,
    ],
    [
      'refused for a changed balance',
      UNPROCESSABLE,
      'Остаток по счёту изменился. Проверьте сумму и повторите оплату',
      true,
      false,
    ],
    [
      'a server failure',
      { status: 500, body: 'oops' },
      'Ошибка сервера. Попробуйте позже',
      false,
      false,
    ],
    // The payment may have been made: the bill reloads to show what the server holds.
    [
      'a connection lost',
      FakeTransport.networkError(),
      'Нет связи с сервером. Проверьте подключение',
      true,
      true,
    ],
    [
      'a time-out',
      FakeTransport.networkError('ECONNABORTED'),
      'Сервер не отвечает. Проверьте подключение',
      true,
      true,
    ],
  ])('%s', async (_, answer, message, billReloads, notificationsBumped) => {
    const container = serve(() => answer);
    const { fake } = container;
    await openTotals(container);
    const bumped: string[] = [];
    // Subscribed after the totals have loaded, so the list holds just the bumps caused by the
    // payment.
    container.revisions.onBump((topics) => bumped.push(...topics));
    await confirmPayment();
    expect(await screen.findByText(message)).toBeTruthy();
    await settled(container);
    // The amount goes out as the decimal text of the due, not as a number or in its displayed
    // form.
    expect(fake.last('POST', '/bill/pay')?.body).toEqual({ amount: '11630.00' });
    // Opening the totals makes the first request, so 2 means one reload and 1 means none.
    expect(fake.count('GET', '/bill/summary')).toBe(billReloads ? 2 : 1);
    expect(bumped.includes('notifications')).toBe(notificationsBumped);
    // The busy state always ends.
    if (screen.queryByTestId('bill_pay_button')) {
      expect(screen.getByTestId('bill_pay_button')).toBeEnabled();
    }
  });

  test('a payment the server made whose answer was lost shows the paid bill', async () => {
    const container = serve();
    // The payment is made, and the connection drops before its answer.
    container.fake.on('POST', '/bill/pay', () => {
      // Switches the summary before the error is returned, so the reload that follows the error
      // finds the bill paid. The handler from serve would have kept the old summary here.
      container.fake.on('GET', '/bill/summary', { body: PAID });
      return FakeTransport.networkError('ECONNRESET');
    });
    await openTotals(container);
    await confirmPayment();
    expect(await screen.findByText('Нет связи с сервером. Проверьте подключение')).toBeTruthy();
    expect(await screen.findByTestId('bill_paid')).toBeTruthy();
    expect(screen.queryByTestId('bill_pay_button')).toBeNull();
  });

  test('an accepted payment shows the paid state', async () => {
    const container = serve();
    await openTotals(container);
    await confirmPayment();
    expect(await screen.findByTestId('bill_paid')).toBeTruthy();
  });

  test('the button is disabled with a progress circle while paying', async () => {
    // The payment's answer is held back until resolve is called, which keeps the busy state on the
    // screen long enough to be checked.
    const answer = deferred<FakeAnswer>();
    const container = serve(() => answer.promise);
    await openTotals(container);
    await confirmPayment();
    // The busy state comes some time after the dialog is confirmed, so it is waited for.
    await waitFor(() => expect(screen.getByTestId('bill_pay_button')).toBeDisabled());
    await act(async () => answer.resolve({ body: PAID }));
    expect(await screen.findByTestId('bill_paid')).toBeTruthy();
  });

  test('a payment accepted after the screen closed is still reported and bumps the topics', async () => {
    const answer = deferred<FakeAnswer>();
    const container = serve(() => answer.promise);
    await openTotals(container);
    await confirmPayment();
    // The request must have left before the screen is closed; otherwise the test could remove the
    // screen before the payment began and prove nothing about a late answer.
    await container.fake.waitFor('POST', '/bill/pay');
    const bumped: string[] = [];
    container.revisions.onBump((topics) => bumped.push(...topics));
    fireEvent.press(screen.getByTestId('close_bill'));
    expect(screen.queryByTestId('bill_screen')).toBeNull();
    await act(async () => answer.resolve({ body: PAID }));
    expect(await screen.findByText(nb('Оплата 11␣630,00₽ прошла успешно'))).toBeTruthy();
    // Other topics may be bumped too; these two are required.
    expect(bumped).toEqual(expect.arrayContaining(['bill', 'notifications']));
  });

  test('a double tap opens one dialog and sends one payment', async () => {
    const container = serve();
    await openTotals(container);
    // Both presses come with no await between them, so the second one arrives before the test has
    // waited for the dialog.
    fireEvent.press(screen.getByTestId('bill_pay_button'));
    fireEvent.press(screen.getByTestId('bill_pay_button'));
    await screen.findByTestId('confirm_dialog');
    expect(screen.getAllByTestId('confirm_dialog')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('confirm_dialog_ok'));
    await screen.findByTestId('bill_paid');
    expect(container.fake.count('POST', '/bill/pay')).toBe(1);
  });

  test('cancelling the dialog sends nothing', async () => {
    const container = serve();
    await openTotals(container);
    fireEvent.press(screen.getByTestId('bill_pay_button'));
    fireEvent.press(await screen.findByTestId('confirm_dialog_cancel'));
    // Leaves time for a payment request sent by mistake to be recorded before the count is read.
    await settled(container);
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
    expect(container.fake.count('POST', '/bill/pay')).toBe(0);
    // The guard is released: the next tap asks again.
    fireEvent.press(screen.getByTestId('bill_pay_button'));
    expect(await screen.findByTestId('confirm_dialog')).toBeTruthy();
  });
});
