/*
 * Checks the two account routes as the app opens them: which page a route name loads, and in what
 * state a binding's controller starts and ends. App-wide controllers are registered before each
 * test and the container is reset afterwards, so a user record set by one test does not reach the
 * next. Tests reach a page's controller through the opened route, and the shared `UserController`
 * through the container.
 */
import { container } from '@/core/di/container';
import type { RouteName } from '@/core/nav/routeNames';
import { AppRoutes } from '@/core/routes/appRoutes';
import { openRoute, putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';
import { ImagePicker } from '@/shared/media/imagePicker';

import { DeleteAccountBinding, EditProfileBinding } from './bindings';
import { DeleteAccountController } from './DeleteAccountController';
import { DeleteAccountPage } from './DeleteAccountPage';
import { EditProfileController } from './EditProfileController';
import { EditProfilePage } from './EditProfilePage';
import { UserController } from './UserController';

beforeEach(putAppControllers);
afterEach(() => container.reset());

test.each<[RouteName, unknown]>([
  ['/edit-profile', EditProfilePage],
  ['/delete-account', DeleteAccountPage],
])('%s is bound to its page', async (name, Page) => {
  expect((await AppRoutes.load(name))?.page).toBe(Page);
});

describe('/edit-profile', () => {
  test.each<[string, Record<string, unknown>, string, string]>([
    ['nobody logged in', {}, '', ''],
    [
      'a user record',
      { nickName: '小星', headImg: 'https://cdn.example/a.png' },
      '小星',
      'https://cdn.example/a.png',
    ],
    ['fields of the wrong type', { nickName: 3, headImg: null }, '', ''],
  ])('starts from the user record: %s', (_case, user, nickname, avatar) => {
    // The record must be in place before the route's `find`, because the lazy binding builds the
    // controller there and its start values come from this record.
    container.find(UserController).user = user;
    const c = openRoute('/edit-profile', new EditProfileBinding()).find(EditProfileController);
    expect(c.nicknameInput.text).toBe(nickname);
    expect(c.avatar).toBe(avatar);
    expect(c.imagePicker).toBeInstanceOf(ImagePicker);
    expect(c.userController).toBe(container.find(UserController));
  });

  test('each visit starts afresh and releases its field at close', () => {
    container.find(UserController).user = { nickName: '甲' };
    const route = openRoute('/edit-profile', new EditProfileBinding());
    const c = route.find(EditProfileController);
    // This text is typed but never saved, so the second visit must show '甲' from the user record
    // again. Seeing '乙' there would mean that the old controller or its field had been reused.
    c.nicknameInput.setText('乙');
    route.close();
    expect(c.nicknameInput.disposed).toBe(true);
    const again = openRoute('/edit-profile', new EditProfileBinding()).find(EditProfileController);
    expect(again.nicknameInput.text).toBe('甲');
  });
});

test('/delete-account start values', () => {
  const c = openRoute('/delete-account', new DeleteAccountBinding()).find(DeleteAccountController);
  expect(c).toMatchObject({ countdown: 9, agreed: false });
  expect(c.countdownTimer?.isActive).toBe(true);
  expect(c.creationData).toBe(container.find(CreationDataController));
  expect(c.userController).toBe(container.find(UserController));
  // Closing the controller also stops the running countdown, which would otherwise outlive the
  // test.
  c.close();
  expect(c.countdownTimer?.isActive).toBe(false);
});
