/*
 * Checks when `useIntent` gives a repeated send the same key and when it makes a new one. A fake
 * action records each key and returns a prepared outcome, so no request is involved. Outcomes that
 * leave open whether the server acted must keep the key; definite answers must end it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exception';

import type { Action, ActionOutcome } from '@/core/overlays/use_action';
import { useIntent } from '../use_intent';

/**
 * The 504 and 500 rows share the code 'server_error', so only the status tells them apart.
 */
const failed = (code: string, status?: number): ActionOutcome<string> => ({
  kind: 'failed',
  error: new ApiException('…', code, status),
});
const DONE: ActionOutcome<string> = { kind: 'done', result: 'ok' };

/** An action that ends each run as told and records the key it was given. */
function harness() {
  const keys: string[] = [];
  let next: ActionOutcome<string> = DONE;
  const action: Action<[string, string], string> = {
    busy: false,
    run: async (_text, key) => {
      keys.push(key);
      return next;
    },
  };
  // Rendered once per harness, so the remembered key survives from one `send` to the next.
  const { result } = renderHook(() => useIntent(action));
  const send = async (text: string, outcome: ActionOutcome<string>) => {
    // Must be set before the run, since the fake action returns whatever `next` holds at that
    // moment.
    next = outcome;
    await act(() => result.current.run(text));
  };
  return { keys, send, forget: () => result.current.forget() };
}

describe('one key per intent', () => {
  test.each([
    ['a lost connection', failed('network_error'), true],
    ['a time-out', failed('timeout'), true],
    ['a failing gateway (504)', failed('server_error', 504), true],
    ['a first send still running', failed('request_in_progress', 409), true],
    ['success', DONE, false],
    ['a refusal', failed('slot_unavailable', 409), false],
    ['a server fault (500)', failed('server_error', 500), false],
  ])(
    'after %s, pressing again with the same content reuses the key: %s',
    async (_, outcome, same) => {
      const h = harness();
      await h.send('Когда ужин?', outcome);
      await h.send('Когда ужин?', DONE);
      expect(h.keys[1] === h.keys[0]).toBe(same);
    },
  );

  test('changed content, or a forgotten intent, is a new intent', async () => {
    const h = harness();
    await h.send('Когда ужин?', failed('network_error'));
    await h.send('Когда завтрак?', failed('network_error'));
    h.forget();
    await h.send('Когда завтрак?', DONE);
    // The first two keys differ by content, the last two only through `forget`, as their text is
    // the same and the failure alone would have kept the key.
    expect(new Set(h.keys).size).toBe(3);
    h.keys.forEach((key) =>
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    );
  });
});
