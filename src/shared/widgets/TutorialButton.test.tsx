/*
 * Tests the tutorial link from its lookup by key to the place a press leads to. The setup fills
 * the controller in the container with three entries and replaces `Nav.push` with a spy, so the
 * tests can tell the two routes apart: a video reaches the installed opener, anything else reaches
 * `push`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { container } from '@/core/di/container';
import { Nav } from '@/core/nav/nav';
import { putAppControllers } from '@/core/routes/routeTestKit';
import { CreationDataController } from '@/core/services/CreationDataController';

import { isVideoAddress, setTutorialVideoOpener, TutorialButton } from './TutorialButton';

let push: jest.SpyInstance;
beforeEach(() => {
  putAppControllers();
  // The entries cover three cases: a lower-case video extension, the same extension in capitals,
  // and an empty address.
  container.find(CreationDataController).tutorials = [
    { code: 'MJCZJC', name: '创作教程', url: 'https://cdn.test/t.mp4', width: 0, height: 0 },
    { code: 'MHCS', name: '漫画教程', url: 'https://cdn.test/T.MP4', width: 0, height: 0 },
    { code: 'CYLGJC', name: '', url: '', width: 0, height: 0 },
  ];
  push = jest.spyOn(Nav, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  push.mockRestore();
  // The opener is set outside the container, so resetting the container would not clear it for the
  // next test.
  setTutorialVideoOpener(null);
  container.reset();
});

test.each(['MISSING', 'CYLGJC'])('key %s without a usable entry takes no space', (key) => {
  render(<TutorialButton tutorialKey={key} />);
  expect(screen.toJSON()).toBeNull();
});

test('a video tutorial opens the video dialog without the do-not-show-again option', async () => {
  const opener = jest.fn().mockResolvedValue(undefined);
  setTutorialVideoOpener(opener);
  render(<TutorialButton tutorialKey="MJCZJC" />);
  expect(screen.getByText('教程')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tutorial-button'));
  // The press handler does not return the promise of `openTutorial`, so the test has to wait for
  // the call.
  await waitFor(() => expect(opener).toHaveBeenCalled());
  expect(opener.mock.calls[0][0]).toMatchObject({
    url: 'https://cdn.test/t.mp4',
    showDontShowAgain: false,
    barrierColor: 'rgba(0,0,0,0.9)',
    barrierDismissible: false,
  });
  expect(push).not.toHaveBeenCalled();
});

test('an extension in capitals is not a video: the in-app browser opens with the entry name', async () => {
  render(<TutorialButton tutorialKey="MHCS" />);
  fireEvent.press(screen.getByTestId('tutorial-button'));
  await waitFor(() =>
    expect(push).toHaveBeenCalledWith('/browser', {
      arguments: { url: 'https://cdn.test/T.MP4', title: '漫画教程' },
    }),
  );
});

test.each([
  ['a.mp4', true],
  ['a.3gp', true],
  ['a.mpeg', true],
  ['a.MP4', false],
  ['a.html', false],
])('%s is a video: %s', (url, video) => {
  expect(isVideoAddress(url)).toBe(video);
});
