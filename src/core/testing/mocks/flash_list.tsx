/**
 * The long list for screen tests, as the module factory of `jest.mock('@shopify/flash-list', …)`:
 * a plain list that renders every row at once, so a test finds any row without scrolling.
 *
 *   jest.mock('@shopify/flash-list', () =>
 *     jest.requireActual('@/core/testing/mocks/flash_list').flashListMock(),
 *   );
 */
export function flashListMock() {
  const { FlatList } = jest.requireActual('react-native');
  const { forwardRef } = jest.requireActual('react');
  return {
    FlashList: forwardRef(function FlashList(
      { initialScrollIndex: _, ...props }: { initialScrollIndex?: number },
      ref: unknown,
    ) {
      return <FlatList {...props} ref={ref} initialNumToRender={1000} />;
    }),
  };
}
