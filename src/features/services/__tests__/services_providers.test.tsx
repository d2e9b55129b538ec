/*
 * Checks that slot queries are shared through the cache: hooks asking for the same service and day
 * use one entry and one request, another day gets its own, and no day means no request. All the
 * hooks run in one render, so they compete for the same cache at the same moment.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppContainerProvider } from '@/core/state/app_container_context';
import { createTestContainer } from '@/core/testing/test_container';

import { useServiceSlots } from '../services_providers';

test('the same service and day, asked from two places, are one query and one request', async () => {
  const container = createTestContainer({ signedIn: true });
  // The answer echoes the requested date, so results of different days differ.
  container.fake.on('GET', '/services/:id/slots', (r) => ({
    body: [{ date: r.query.date, time: '10:00' }],
  }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  // `a` and `b` are the same question, `other` changes the day, and `none` has no day to ask
  // about.
  const { result } = renderHook(
    () => ({
      a: useServiceSlots(3, '2025-03-05'),
      b: useServiceSlots(3, '2025-03-05'),
      other: useServiceSlots(3, '2025-03-06'),
      none: useServiceSlots(3, null),
    }),
    { wrapper },
  );
  await waitFor(() => expect(result.current.a.data).toHaveLength(1));
  await waitFor(() => expect(result.current.other.data).toHaveLength(1));
  // `toBe` compares references: both hooks must hold the very same array, not two equal ones.
  expect(result.current.b.data).toBe(result.current.a.data);
  // Four hooks lead to two requests; a third date in this list would mean that sharing failed or
  // the null day was asked for.
  expect(container.fake.requestsTo('GET', '/services/:id/slots').map((r) => r.query.date)).toEqual([
    '2025-03-05',
    '2025-03-06',
  ]);
  // Idle tells a query that was not started from one that is still waiting for its answer.
  expect(result.current.none.fetchStatus).toBe('idle');
});
