/*
 * Renders the report sheet inside a real OverlayHost and drives it by taps and typing, checking
 * what is on screen and when the opener's promise completes. The tests open the sheet through
 * showReportDialog, which shows the component registered with setReportDialog; the setup registers
 * one with a fixed random draw, so a submit has a known length. The overlay store, the
 * registration and the language outlive a test, so they are put back after each one. Tests that
 * step through a submit run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useTranslationLocale } from '@/core/i18n/translate';
import { setReportDialog, showReportDialog } from '@/shared/dialogs/reportDialog';
import { OverlayHost } from '@/shared/overlay/OverlayHost';
import { overlayStore } from '@/shared/overlay/overlayStore';

import { installReportDialog } from './installReportDialog';
import { ReportDialog } from './ReportDialog';
import { SUCCESS_HOLD_MS } from './ReportDialogState';

beforeEach(() => {
  // A draw of 0 gives the shortest wait, 2000 ms, and the submit test below advances its clock by
  // exactly that.
  setReportDialog((props) => <ReportDialog {...props} deps={{ random: () => 0 }} />);
});
afterEach(async () => {
  // A host that is still mounted redraws on the reset, so it runs inside act.
  act(() => overlayStore.reset());
  setReportDialog(null);
  // The English test changes the language for the whole module, and the other tests look for
  // Chinese texts.
  await useTranslationLocale('zh_CN');
});

/** Opens the sheet through its opener; answers whether the opener has completed. */
function open() {
  render(<OverlayHost />);
  // An object rather than a plain boolean: the caller keeps the reference and sees the change made
  // later by the callback.
  const state = { closed: false };
  act(() => {
    // Not awaited, because the promise completes only when the sheet closes.
    void showReportDialog().then(() => (state.closed = true));
  });
  return state;
}

const textOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The chip's first child is its text; its style is an array in which the chosen colour comes last,
 * so it is flattened before reading.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).children[0].props.style).color;

test('the sheet shows its title, labels, the eight reasons, the hint and 0/400', () => {
  open();
  // One match or more is enough, since "内容违规" is both the section label and the reason at index 3.
  for (const text of ['选择举报理由', '内容违规', '举报描述（选填）', '确定']) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.getByTestId('report-reason-7')).toHaveTextContent('其他违规');
  expect(screen.queryByTestId('report-reason-8')).toBeNull();
  expect(screen.getByTestId('report-description').props.placeholder).toBe('请填写您要举报的内容');
  expect(textOf('report-description-counter')).toBe('0/400');
});

test('one chip at most is chosen and drawn in the accent colour', () => {
  open();
  fireEvent.press(screen.getByTestId('report-reason-2'));
  fireEvent.press(screen.getByTestId('report-reason-4'));
  expect(screen.getByTestId('report-reason-4').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('report-reason-2').props.accessibilityState.selected).toBe(false);
  expect(colorOf('report-reason-4')).toBe('#1DFF90');
  expect(colorOf('report-reason-2')).toBe('#FFFFFF');
});

test('typing past 400 characters keeps the first 400 and the counter reads 400/400', () => {
  open();
  // The event hands all 450 characters to the handler, so this checks the cut made by
  // editDescription, not the input's own maxLength.
  fireEvent.changeText(screen.getByTestId('report-description'), '长'.repeat(450));
  expect(screen.getByTestId('report-description').props.value).toBe('长'.repeat(400));
  expect(textOf('report-description-counter')).toBe('400/400');
});

test('a tap beside the sheet does not close it; the close mark does', async () => {
  const state = open();
  fireEvent.press(screen.getByTestId('overlay-barrier'));
  expect(screen.getByTestId('report-dialog')).toBeTruthy();
  // The async act also lets the opener's promise callback run, which sets closed.
  await act(async () => fireEvent.press(screen.getByTestId('report-close')));
  expect(screen.queryByTestId('report-dialog')).toBeNull();
  expect(state.closed).toBe(true);
});

test('without a reason "确定" only shows "请选择违规内容" and the sheet stays', async () => {
  const state = open();
  fireEvent.changeText(screen.getByTestId('report-description'), '留着');
  await act(async () => fireEvent.press(screen.getByTestId('report-confirm')));
  expect(screen.getByTestId('toast')).toHaveTextContent('请选择违规内容');
  expect(screen.getByTestId('report-dialog')).toBeTruthy();
  expect(screen.getByTestId('report-description').props.value).toBe('留着');
  expect(state.closed).toBe(false);
});

test('a submit waits behind the loading indicator, says "提交成功" for a second and closes the sheet', async () => {
  jest.useFakeTimers();
  // The finally brings real timers back even when an expectation fails, so later tests do not
  // inherit a stopped clock.
  try {
    const state = open();
    fireEvent.press(screen.getByTestId('report-reason-0'));
    fireEvent.changeText(screen.getByTestId('report-description'), '血腥画面');
    await act(async () => fireEvent.press(screen.getByTestId('report-confirm')));
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('toast')).toHaveTextContent('提交成功');
    expect(screen.getByTestId('report-dialog')).toBeTruthy();
    await act(async () => {
      // The toast and the sheet go together at the end of the hold, not when the toast appears.
      jest.advanceTimersByTime(SUCCESS_HOLD_MS);
    });
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(state.closed).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('the close mark during a submit closes the sheet and hides the loading indicator', async () => {
  jest.useFakeTimers();
  try {
    const state = open();
    fireEvent.press(screen.getByTestId('report-reason-3'));
    await act(async () => fireEvent.press(screen.getByTestId('report-confirm')));
    expect(overlayStore.current?.kind).toBe('loading');
    // Closing unmounts the sheet, and the cleanup of its effect ends the state together with the
    // loading indicator.
    await act(async () => fireEvent.press(screen.getByTestId('report-close')));
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    expect(overlayStore.current).toBeNull();
    expect(state.closed).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    expect(screen.queryByTestId('toast')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('in English the texts of the sheet are translated', async () => {
  await useTranslationLocale('en_US');
  open();
  expect(screen.getByText('Choose a reason')).toBeTruthy();
  expect(screen.getByTestId('report-reason-0')).toHaveTextContent('Violence and gore');
});

test('the installed sheet loads on first opening', async () => {
  // Replaces the component registered in beforeEach, so the app's own installation is what opens
  // here.
  installReportDialog();
  open();
  // The sheet appears only once its code has loaded, so the query polls for up to 10 s.
  expect(await screen.findByTestId('report-dialog', {}, { timeout: 10000 })).toBeTruthy();
});
