/*
 * Checks how "/splash" is wired: its binding hands the app-wide controllers to the splash
 * controller, and the page draws the picture of the current language. Both parts open the route
 * with the real binding; the page is then rendered inside a route context carrying that route's
 * owner, through which it finds its controller.
 */
import { render, screen } from '@testing-library/react-native';

import { UserController } from '@/account/UserController';
import { container } from '@/core/di/container';
import { RouteContext } from '@/core/nav/RouteContext';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { EN_US, LanguageController, ZH_CN } from '@/core/i18n/LanguageController';
import { ImageAssets } from '@/shared/assets/imageAssets';

import { SplashBinding, SplashController } from './SplashController';
import { SplashPage } from './SplashPage';

beforeEach(putAppControllers);
afterEach(() => container.reset());

test('the binding keeps the app-wide creation data and user controllers', () => {
  const route = openRoute('/splash', new SplashBinding());
  const splash = route.find(SplashController);
  expect(splash.creationData).toBe(container.find(CreationDataController));
  // The binding asks for `LoginState`, so this also proves that both keys lead to the same
  // instance.
  expect(splash.user).toBe(container.find(UserController));
});

function renderSplash() {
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
  return route;
}

test.each([
  [ZH_CN, ImageAssets.imagesSplash],
  [EN_US, ImageAssets.imagesSplashEn],
])(
  'the page is the splash picture of the language (%j), cover fit; it creates its controller',
  async (locale, asset) => {
    // Must come before rendering, as the picture is chosen from the container's locale during
    // render.
    container.put(LanguageController, new LanguageController(locale));
    const route = renderSplash();
    await screen.findByTestId('splash-page');
    const image = screen.getByTestId('splash-image');
    // The page takes its picture from `StartupPictures`, so this also holds that set and
    // `ImageAssets` to the same source.
    expect(image.props.source).toBe(asset.provider);
    expect(image.props.resizeMode).toBe('cover');
    expect(screen.queryByTestId('placeholder-page')).toBeNull();
    expect(route.find(SplashController).isStarted).toBe(true);
  },
);
