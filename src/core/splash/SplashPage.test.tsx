import { render, screen } from '@testing-library/react-native';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';

import { SplashBinding, SplashController } from './SplashController';
import { SplashPage } from './SplashPage';

beforeEach(putAppControllers);
afterEach(() => container.reset());

test('the binding keeps the app-wide creation data and user controllers', () => {
  const route = openRoute('/splash', new SplashBinding());
  const splash = route.find(SplashController);
  expect(splash.creationData).toBe(container.find(CreationDataController));
  expect(splash.user).toBe(container.find(UserController));
});

test('the page is a black screen with the app name and creates its controller', async () => {
  const route = openRoute('/splash', new SplashBinding());
  render(
    <RouteContext.Provider
      value={{
        owner: route.owner,
        inputs: { name: '/splash', parameters: {}, arguments: undefined },
      }}
    >
      <SplashPage />
    </RouteContext.Provider>,
  );
  const page = await screen.findByTestId('splash-page');
  expect(page).toHaveStyle({ backgroundColor: '#000000' });
  expect(screen.getByTestId('splash-app-name')).toHaveTextContent('绘叙星台');
  expect(screen.queryByTestId('placeholder-page')).toBeNull();
  expect(route.find(SplashController).isStarted).toBe(true);
});
