/*
 * Renders the count badge and checks that zero or less draws nothing and that a large count is cut
 * short on screen but not in its label.
 */
import { screen } from '@testing-library/react-native';

import { CountBadge } from '@/core/components/count_badge';

import { renderThemed } from './render_themed';

describe('CountBadge', () => {
  test.each([0, -3])('shows nothing for %d', (count) => {
    renderThemed(<CountBadge count={count} testID="badge" />);
    expect(screen.queryByTestId('badge')).toBeNull();
  });

  // 99 is the last count drawn as it is; from 100 on the text stays the same.
  test.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1500, '99+'],
  ])('count %d shows %j and is announced as the full number', (count, shown) => {
    renderThemed(<CountBadge count={count} testID="badge" />);
    expect(screen.getByTestId('badge')).toHaveTextContent(shown);
    expect(screen.getByLabelText(String(count))).toBe(screen.getByTestId('badge'));
  });
});
