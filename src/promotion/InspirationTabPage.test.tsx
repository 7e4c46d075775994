import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { InspirationTabController } from '@/home/InspirationTabController';
import { openInspirationGen } from '@/works/navigation';

import { InspirationTabPage } from './InspirationTabPage';

jest.mock('@/home/inspiration/InspirationCategoryListView', () => ({
  InspirationCategoryListView: ({ categoryName }: { categoryName: string }) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppText } = require('@/core/ui/AppText') as typeof import('@/core/ui/AppText');
    return <AppText>{`list ${categoryName}`}</AppText>;
  },
}));
jest.mock('@/works/navigation', () => ({ openInspirationGen: jest.fn() }));
jest.setTimeout(20000);

let tabs: InspirationTabController;

beforeEach(() => {
  putAppControllers();
  tabs = container.put(
    InspirationTabController,
    new InspirationTabController(container.find(CreationDataController)),
  );
  tabs.start();
});
afterEach(() => container.reset());

const setNames = (names: string[]) =>
  act(() => {
    container.find(CreationDataController).inspirationCategoryNames = names;
  });

test('no categories: the banner and an empty bar; the banner opens the empty form', () => {
  render(<InspirationTabPage />);
  expect(screen.queryByTestId('inspiration-tab-tab-0')).toBeNull();
  fireEvent.press(screen.getByTestId('inspiration-tab-banner'));
  expect(openInspirationGen).toHaveBeenCalledWith();
});

test('a changed list of names builds the bar and the pages anew', async () => {
  setNames(['热门', '电商']);
  render(<InspirationTabPage />);
  expect(await screen.findByText('list 热门')).toBeTruthy();
  fireEvent.press(screen.getByTestId('inspiration-tab-tab-1'));
  expect(await screen.findByText('list 电商')).toBeTruthy();

  setNames(['剧情', '萌宠', '旅行']);
  expect(await screen.findByText('list 剧情')).toBeTruthy();
  expect(screen.getByTestId('inspiration-tab-tab-2')).toBeTruthy();
  expect(screen.queryByText('list 电商')).toBeNull();
  expect(tabs.categoryTabController?.index).toBe(0);
});
