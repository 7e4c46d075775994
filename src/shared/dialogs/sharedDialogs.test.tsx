import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { showConfirmDialog } from './ConfirmDialog';
import { showIconDeleteDialog, showTitledDeleteDialog } from './deleteDialogs';
import { showNoticeDialog } from './NoticeDialog';
import { showOkDialog } from './OkDialog';

afterEach(() => act(() => overlayStore.reset()));

/** Opens a dialog over a rendered overlay host; `settled` tells the answer once it is given. */
function open<T>(show: () => Promise<T>) {
  render(<OverlayHost />);
  const outcome: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void show().then((value) => {
      outcome.settled = true;
      outcome.value = value;
    });
  });
  return outcome;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('ConfirmDialog', () => {
  test('confirm runs onConfirm while the dialog is still open, then answers true', async () => {
    let openAtConfirm: boolean | null = null;
    const outcome = open(() =>
      showConfirmDialog(
        '温馨提示',
        <AppText>内容</AppText>,
        () => {
          openAtConfirm = screen.queryByTestId('confirm-dialog') !== null;
        },
        '继续重新分镜',
      ),
    );
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(/温馨提示.*内容.*继续重新分镜/);
    await press('confirm-dialog-confirm');
    expect(openAtConfirm).toBe(true);
    expect(outcome).toEqual({ settled: true, value: true });
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('"取消" answers false without confirming', async () => {
    const onConfirm = jest.fn();
    const outcome = open(() => showConfirmDialog('温馨提示', null, onConfirm, '确定'));
    await press('confirm-dialog-cancel');
    expect(outcome).toEqual({ settled: true, value: false });
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test.each([
    [true, { settled: true, value: undefined }],
    [false, { settled: false }],
  ])('a barrier tap with barrierDismissible %p', async (barrierDismissible, expected) => {
    const outcome = open(() =>
      showConfirmDialog('温馨提示', null, () => {}, '确定', { barrierDismissible }),
    );
    await press('overlay-barrier');
    expect(outcome).toEqual(expected);
  });
});

describe('IconDeleteDialog', () => {
  test('"取消" closes with nothing (never false) and deletes nothing', async () => {
    const onDelete = jest.fn();
    const outcome = open(() => showIconDeleteDialog(onDelete, '确定删除此作品？'));
    expect(screen.getByTestId('icon-delete-dialog')).toHaveTextContent(/确定删除此作品？/);
    await press('icon-delete-dialog-cancel');
    expect(outcome.settled).toBe(true);
    expect(outcome.value).toBeUndefined();
    expect(onDelete).not.toHaveBeenCalled();
  });

  test('"删除" closes first, then deletes; a barrier tap does not close it', async () => {
    let openAtDelete: boolean | null = null;
    const outcome = open(() =>
      showIconDeleteDialog(() => {
        openAtDelete = overlayStore.layers.length > 0;
      }, '删除？'),
    );
    await press('overlay-barrier');
    expect(outcome.settled).toBe(false);
    await press('icon-delete-dialog-delete');
    expect(openAtDelete).toBe(false);
    expect(outcome).toEqual({ settled: true, value: undefined });
  });
});

describe('TitledDeleteDialog', () => {
  test.each([
    ['', '确定删除'],
    ['删除项目', '删除项目'],
  ])('title %p shows %p', (title, shown) => {
    open(() => showTitledDeleteDialog('确定删除此作品？', () => {}, title));
    expect(within(screen.getByTestId('titled-delete-dialog')).getByText(shown)).toBeTruthy();
  });

  test('"取消" answers false and deletes nothing', async () => {
    const onDelete = jest.fn();
    const cancelled = open(() => showTitledDeleteDialog('确定删除此作品？', onDelete));
    await press('titled-delete-dialog-cancel');
    expect(cancelled).toEqual({ settled: true, value: false });
    expect(onDelete).not.toHaveBeenCalled();
  });

  test('"删除" answers true and deletes after closing; a barrier tap does not close it', async () => {
    let openAtDelete: boolean | null = null;
    const deleted = open(() =>
      showTitledDeleteDialog('确定删除此作品？', () => {
        openAtDelete = overlayStore.layers.length > 0;
      }),
    );
    await press('overlay-barrier');
    expect(deleted.settled).toBe(false);
    await press('titled-delete-dialog-delete');
    expect(deleted).toEqual({ settled: true, value: true });
    expect(openAtDelete).toBe(false);
  });
});

describe('OkDialog and NoticeDialog', () => {
  test('a long OkDialog message scrolls inside the panel, with the button; "确定" closes with nothing', async () => {
    const long = '系统通知。'.repeat(80);
    const outcome = open(() => showOkDialog(long, '通知'));
    const scroll = within(screen.getByTestId('ok-dialog')).UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByText(long)).toBeTruthy();
    expect(within(scroll).getByTestId('ok-dialog-ok')).toBeTruthy();
    await press('ok-dialog-ok');
    expect(outcome).toEqual({ settled: true, value: undefined });
  });

  test('the NoticeDialog button answers true', async () => {
    const outcome = open(() => showNoticeDialog('话题要求', '添加话题', '我知道了'));
    expect(screen.getByTestId('notice-dialog')).toHaveTextContent(/话题要求.*添加话题.*我知道了/);
    await press('notice-dialog-button');
    expect(outcome).toEqual({ settled: true, value: true });
  });
});
