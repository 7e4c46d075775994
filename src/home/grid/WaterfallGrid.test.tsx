/*
 * Records the renderItem calls across rerenders to show that memoized cells compare records by
 * identity, so kept objects are skipped and new ones drawn.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { WaterfallGrid } from './WaterfallGrid';

test('appending a page builds the new cards alone', () => {
  const built: number[] = [];
  const renderItem = (item: { id: number }) => {
    built.push(item.id);
    return <View testID={`card-${item.id}`} />;
  };
  const first = [1, 2, 3].map((id) => ({ id }));
  const view = render(
    <WaterfallGrid
      items={first}
      renderItem={renderItem}
      mainSpacing={10}
      crossSpacing={10}
      inset={16}
    />,
  );
  // Without extentOf the items alternate, and column 0 (ids 1 and 3) renders before column 1 (id
  // 2).
  expect(built).toEqual([1, 3, 2]);
  built.length = 0;
  const more = [...first, ...[4, 5].map((id) => ({ id }))];
  view.rerender(
    <WaterfallGrid
      items={more}
      renderItem={renderItem}
      mainSpacing={10}
      crossSpacing={10}
      inset={16}
    />,
  );
  // Id 5 goes to column 0 and is built before id 4 in column 1, hence the sort.
  expect(built.sort()).toEqual([4, 5]);
  expect(view.getByTestId('card-5')).toBeTruthy();
  // A replaced record (a refresh) is built again.
  built.length = 0;
  view.rerender(
    <WaterfallGrid
      items={[{ id: 1 }, ...more.slice(1)]}
      renderItem={renderItem}
      mainSpacing={10}
      crossSpacing={10}
      inset={16}
    />,
  );
  // The id, index and width are unchanged; the new object alone causes the build.
  expect(built).toEqual([1]);
});
