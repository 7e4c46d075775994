/*
 * Renders the drama work card and the project card and checks what a user would see and tap. The
 * thumbnail maker is mocked, so the tests can tell which states ask for a thumbnail and which must
 * not. Most card tests go through card(), while the delete test builds its own tree with a
 * tappable parent around the card.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { getVideoThumbnailPath } from '@/shared/media/gallery';
import type { DramaRecord } from '@/works/records/fictionRecords';

import { DramaWorkCard } from './DramaWorkCard';
import { ProjectCard } from './ProjectCard';

// Only the thumbnail function is replaced; the rest of the module stays real. The length of the
// address becomes the file name, which ties the returned path to the address that was asked for.
jest.mock('@/shared/media/gallery', () => ({
  ...jest.requireActual('@/shared/media/gallery'),
  getVideoThumbnailPath: jest.fn(async (url: string) => `file:///thumbs/${url.length}.jpg`),
}));

const thumbnail = jest.mocked(getVideoThumbnailPath);
const VIDEO = 'https://cdn.example.com/works/1.mp4';

// Clears the recorded calls but keeps the mock's implementation, so counts start at zero in each
// test and thumbnails still resolve.
afterEach(() => jest.clearAllMocks());

const card = (record: DramaRecord, onDelete = jest.fn()) => {
  render(<DramaWorkCard record={record} coverHeight={212} onDelete={onDelete} testID="work" />);
  return onDelete;
};

describe('DramaWorkCard', () => {
  // Percent signs are stripped before the text adds its own, so "45%" and "45" both read 45%, and
  // a missing progress reads 0%.
  test.each<[string, DramaRecord, string]>([
    ['"45%"', { taskStatus: 10, progress: '45%' }, '当前进度45%'],
    ['"45"', { taskStatus: 10, progress: '45' }, '当前进度45%'],
    ['no progress', { taskStatus: 0 }, '当前进度0%'],
  ])('a working record with %s reads its progress without a doubled sign', (_name, record, line) => {
    // The record has a video address, so the absent thumbnail call is due to its status and not to
    // a missing address.
    card({ ...record, returnUrl: VIDEO, taskMsg: '作品' });
    expect(screen.getByTestId('work-progress')).toHaveTextContent(line);
    expect(screen.getByText('视频正在创作中')).toBeTruthy();
    expect(screen.getByText('预估1-2分钟')).toBeTruthy();
    expect(screen.queryByText('视频创作失败')).toBeNull();
    expect(thumbnail).not.toHaveBeenCalled();
  });

  test('a failed record offers "删除", which runs only onDelete, and never loads a thumbnail', async () => {
    // The outer Pressable plays the part of the list, which owns the tap on a card.
    const onTap = jest.fn();
    const onDelete = jest.fn();
    render(
      <Pressable onPress={onTap}>
        <DramaWorkCard
          record={{ taskStatus: 20, returnUrl: VIDEO, taskMsg: '失败的作品' }}
          coverHeight={212}
          onDelete={onDelete}
          testID="work"
        />
      </Pressable>,
    );
    expect(screen.getByText('视频创作失败')).toBeTruthy();
    expect(screen.getByText('重新创作')).toBeTruthy();
    fireEvent.press(screen.getByTestId('work-delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The press is answered by the nearest handler, the delete label, and must not reach the
    // parent as well.
    expect(onTap).not.toHaveBeenCalled();
    // The "重新创作" label is no button of its own: the tap reaches the list.
    fireEvent.press(screen.getByText('重新创作'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Lets pending promise callbacks run first, so a thumbnail request started by one of them
    // would still be counted.
    await Promise.resolve();
    expect(thumbnail).not.toHaveBeenCalled();
  });

  // A missing status is shown like status 30, because only 0, 10 and 20 select another cover.
  test.each<[string, DramaRecord]>([
    ['a finished record', { taskStatus: 30, returnUrl: VIDEO }],
    ['a record without status', { returnUrl: VIDEO }],
  ])('%s shows the thumbnail of its video', async (_name, record) => {
    card({ ...record, taskMsg: '完成的作品' });
    // The path arrives asynchronously, so the image has to be waited for.
    const image = await screen.findByTestId('network-image-file', {}, { timeout: 5000 });
    // The address has 35 characters, so the mock answers with a file named 35.jpg.
    expect(image.props.source).toEqual([{ uri: `file:///thumbs/${VIDEO.length}.jpg` }]);
    expect(thumbnail).toHaveBeenCalledWith(VIDEO);
    expect(screen.queryByText('视频正在创作中')).toBeNull();
  });

  // The title is 50 characters long; the shortening is left to the text props, which is what can
  // be checked here.
  test('long titles stay on one line with an ellipsis', () => {
    card({ taskStatus: 10, taskMsg: '很长的标题'.repeat(10) });
    const title = screen.getByTestId('work-title');
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
  });
});

describe('ProjectCard', () => {
  test('shows the cover and the name on one line', () => {
    render(
      <ProjectCard
        record={{ coverUrl: 'https://cdn.example.com/c.png', projectName: '长长的项目名'.repeat(8) }}
        coverHeight={259}
        testID="project"
      />,
    );
    const title = screen.getByTestId('project-title');
    // The full name is still the text content, since the cut happens only when the line is laid
    // out.
    expect(title).toHaveTextContent('长长的项目名'.repeat(8));
    expect([title.props.numberOfLines, title.props.ellipsizeMode]).toEqual([1, 'tail']);
  });
});
