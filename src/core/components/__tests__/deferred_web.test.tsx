/*
 * Checks the web hook that holds back drawing by one render, by recording the value it gives in
 * each render of a small probe component.
 */
import { render } from '@testing-library/react-native';

import { useDeferredShow } from '../deferred.web';

/** Every value the hook gave, render by render. */
function renderShow(wanted: boolean, atOnceOnMount?: boolean) {
  const seen: boolean[] = [];
  function Probe({ wanted: w }: { wanted: boolean }) {
    seen.push(useDeferredShow(w, atOnceOnMount));
    return null;
  }
  const view = render(<Probe wanted={wanted} />);
  return { seen, rerender: (w: boolean) => view.rerender(<Probe wanted={w} />) };
}

describe('drawing after the frame in the web build', () => {
  test('what is wanted is drawn a render later; unwanted, it goes in the same render', () => {
    const { seen, rerender } = renderShow(true);
    expect(seen).toEqual([false, true]);
    // Emptied in place, because the probe keeps pushing into this same array.
    seen.length = 0;
    rerender(false);
    // The first render after the change already gives false, so hiding is not delayed.
    expect(seen[0]).toBe(false);
    seen.length = 0;
    // Wanted again, it waits again.
    rerender(true);
    expect(seen).toEqual([false, true]);
  });

  test.each([
    [true, [true]],
    [false, [false]],
  ])('drawn at once on mount (%s) only when wanted from the first render', (wanted, values) => {
    const { seen } = renderShow(wanted, true);
    // Repeats are dropped because the number of renders does not matter, only that no other value
    // ever appeared.
    expect([...new Set(seen)]).toEqual(values);
  });
});
