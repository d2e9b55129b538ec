/*
 * Runs `useAction` on a small payment screen against a fake transport. Each test looks at several
 * effects of a run: the outcome it returns, the topics it bumps, the snack bar messages and the
 * state left on screen. `setUp` gives every test its own container and recorders, while `outcomes`
 * is shared by the module and emptied before each test. Deferred answers keep a request open for
 * the double tap and for the screen that closes early.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { asJsonMap } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { SnackBarHostContext, type SnackBarHostHandle } from '@/core/overlays/snack_bar_host';
import { AppContainerProvider, useAppContainer } from '@/core/state/app_container_context';
import type { Topic } from '@/core/state/revisions';
import { type ActionOutcome, useAction } from '@/core/overlays/use_action';
import { deferred } from '@/core/testing/gate';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { createTestContainer } from '@/core/testing/test_container';

function setUp() {
  const container = createTestContainer({ signedIn: true });
  const bumps: Topic[][] = [];
  // One inner list per bump, so [['bill', 'notifications']] means a single bump with two topics.
  // The topics are copied, which keeps the record independent of the collection passed in.
  container.revisions.onBump((topics) => bumps.push([...topics]));
  const snacks: string[] = [];
  const host: SnackBarHostHandle = {
    // The prefix keeps the error flag in the recorded text, so one string comparison checks both
    // style and message.
    show: (message, options) => snacks.push(`${options?.isError ? 'error' : 'info'}: ${message}`),
    hide: () => undefined,
  };
  return { container, bumps, snacks, host };
}

/**
 * Kept outside the component so that outcomes can still be recorded after the screen has been
 * unmounted.
 */
let outcomes: ActionOutcome<unknown>[] = [];

/** A screen with one action: posts, confirms in a snack bar and writes its own state. */
function PayScreen() {
  const { apiClient } = useAppContainer();
  const [state, setState] = useState('idle');
  const pay = useAction({
    run: async (amount: string) => {
      const answer = await apiClient.postMap('/bill/pay', { data: { amount } });
      return asJsonMap(answer.receipt).number as string;
    },
    topics: ['bill', 'notifications'],
    // Only a 422 names a topic, for a refusal that changed the bill. For other failures the list
    // is empty, and the tests expect no bump at all, not a bump without topics.
    failureTopics: (error) => (error.statusCode === 422 ? ['bill'] : []),
    // The receipt may be missing when a successful answer could not be read, hence the '?'. The
    // message is sent in either case, but state is written only while the screen is mounted.
    done: (receipt, ctx) => {
      ctx.snack.show(`paid ${receipt ?? '?'}`);
      if (ctx.mounted()) setState('paid');
    },
    failed: (error, ctx) => {
      ctx.snack.showError(error);
      if (ctx.mounted()) setState('failed');
    },
  });
  return (
    <Pressable testID="pay" onPress={() => void pay.run('10.00').then((o) => outcomes.push(o))}>
      <Text>{pay.busy ? 'busy' : state}</Text>
    </Pressable>
  );
}

/**
 * Clearing `shown` unmounts only the screen; the container and the snack bar host live on, as they
 * do when a user leaves a screen during a request.
 */
function Harness({ container, host, shown }: ReturnType<typeof setUp> & { shown: boolean }) {
  return (
    <AppContainerProvider container={container}>
      <SnackBarHostContext.Provider value={host}>
        {shown ? <PayScreen /> : null}
      </SnackBarHostContext.Provider>
    </AppContainerProvider>
  );
}

beforeEach(() => {
  outcomes = [];
});

describe('useAction', () => {
  // Columns: title, server answer, outcome kind, expected bumps and the start of the message. The
  // unreadable 201 counts as done, because the status alone says that the payment went through.
  test.each<[string, FakeAnswer, string, Topic[][], string]>([
    [
      'a 2xx answer',
      { status: 200, body: { receipt: { number: 'R-1' } } },
      'done',
      [['bill', 'notifications']],
      'info: paid R-1',
    ],
    [
      'an unreadable 2xx answer',
      { status: 201, body: 'oops' },
      'done',
      [['bill', 'notifications']],
      'info: paid ?',
    ],
    [
      'a refusal that still changed data',
      { status: 422, body: { detail: 'amount_mismatch' } },
      'failed',
      [['bill']],
      'error:',
    ],
    ['a server failure', { status: 500, body: {} }, 'failed', [], 'error:'],
    ['a lost connection', FakeTransport.networkError(), 'failed', [], 'error: Нет связи'],
  ])('%s', async (_, answer, kind, wantBumps, snack) => {
    const env = setUp();
    env.container.fake.on('POST', '/bill/pay', answer);
    render(<Harness {...env} shown />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pay'));
    });
    // Gives promise callbacks still queued after the press another turn, so the outcome and the
    // final state are in place before the checks.
    await act(async () => undefined);
    expect(outcomes.map((o) => o.kind)).toEqual([kind]);
    expect(env.bumps).toEqual(wantBumps);
    expect(env.snacks).toHaveLength(1);
    expect(env.snacks[0].startsWith(snack)).toBe(true);
    expect(screen.getByText(kind === 'done' ? 'paid' : 'failed')).toBeOnTheScreen();
  });

  test('a double tap sends once; the flag ends with the run', async () => {
    const env = setUp();
    const answer = deferred<FakeAnswer>();
    env.container.fake.on('POST', '/bill/pay', () => answer.promise);
    render(<Harness {...env} shown />);
    await act(async () => {
      // Both presses fall into one `act`, before the screen is rendered again as busy. A guard
      // that relied on the rendered `busy` value would let the second one through.
      fireEvent.press(screen.getByTestId('pay'));
      fireEvent.press(screen.getByTestId('pay'));
    });
    expect(screen.getByText('busy')).toBeOnTheScreen();
    await act(async () => answer.resolve({ status: 200, body: { receipt: { number: 'R-2' } } }));
    expect(env.container.fake.count('POST', '/bill/pay')).toBe(1);
    // 'skipped' comes first because the second tap ends at once, while the first waits for the
    // answer.
    expect(outcomes.map((o) => o.kind)).toEqual(['skipped', 'done']);
    expect(screen.getByText('paid')).toBeOnTheScreen();
  });

  test('a screen closed during the wait: still bumped and confirmed, no state written', async () => {
    const env = setUp();
    const answer = deferred<FakeAnswer>();
    env.container.fake.on('POST', '/bill/pay', () => answer.promise);
    // Spied on without a replacement, to catch errors that React logs when the late answer
    // arrives.
    const errors = jest.spyOn(console, 'error');
    const view = render(<Harness {...env} shown />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pay'));
    });
    // The screen goes away before the answer is resolved; in the other order this would be an
    // ordinary successful run.
    view.rerender(<Harness {...env} shown={false} />);
    await act(async () => answer.resolve({ status: 200, body: { receipt: { number: 'R-3' } } }));
    expect(env.bumps).toEqual([['bill', 'notifications']]);
    expect(env.snacks).toEqual(['info: paid R-3']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('the failure reaches the callbacks as an ApiException', async () => {
    const env = setUp();
    env.container.fake.on('POST', '/bill/pay', {
      status: 409,
      body: { detail: 'slot_unavailable' },
    });
    render(<Harness {...env} shown />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('pay'));
    });
    const outcome = outcomes[0];
    // The kind check narrows the type so that `error` can be read. For any other kind the
    // expression is false, and the assertion fails as well.
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(ApiException);
  });
});
