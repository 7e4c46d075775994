/*
 * Checks how an edit of the platform's text field reaches the controller and comes back as drawn
 * text. The table runs inferCaret alone, with texts and caret positions as plain values. The
 * component tests share the CAT text, fire change and selection events at the input, then read the
 * controller's value or the rendered nodes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { inferCaret } from './inferSelection';
import { MentionTextController } from './MentionTextController';
import { MentionTextField } from './MentionTextField';

const CAT = '画@图1 一只猫';

// The last row keeps the length at 11, so neither the typing nor the deleting branch applies. The
// common start is 6 characters and the common end 0, which puts the caret at 11 - 0 = 11.
test.each<[string, string, [number, number], string, number]>([
  ['typing at the caret', 'ab', [1, 1], 'axb', 2],
  ['pasting over a selection', 'abcd', [1, 3], 'aXYZd', 4],
  ['backspace', 'abc', [2, 2], 'ac', 1],
  ['forward delete', 'abc', [1, 1], 'ac', 1],
  ['backspace between equal characters', 'aab', [2, 2], 'ab', 1],
  ['deleting a selection', 'abcd', [1, 3], 'ad', 1],
  ['a replacement elsewhere', 'hello world', [0, 0], 'hello there', 11],
])('inferCaret: %s', (_what, oldText, [start, end], newText, caret) => {
  expect(inferCaret(oldText, { start, end }, newText)).toBe(caret);
});

describe('MentionTextField', () => {
  test('draws the image chip, the hidden rest and the AI mark over a transparent input', () => {
    const c = new MentionTextController(CAT);
    c.imageRefs = ['/data/ref1.png'];
    c.markAiGenerated();
    render(<MentionTextField controller={c} />);
    expect(within(screen.getByTestId('mention-image-chip')).getByText('图1')).toBeTruthy();
    expect(screen.getByTestId('mention-ai-mark')).toHaveTextContent('(AI生成)');
    expect(screen.getByTestId('mention-field-input')).toHaveStyle({ color: 'transparent' });
  });

  test('a change without a selection is read as a backspace and removes the whole mention', () => {
    // The mention covers offsets 1 to 5, its closing space included, so a caret at 5 stands right
    // behind that space.
    const c = new MentionTextController(CAT);
    c.setSelection({ start: 5, end: 5 });
    render(<MentionTextField controller={c} />);
    act(() => {
      fireEvent(screen.getByTestId('mention-field-input'), 'change', {
        nativeEvent: { text: '画@图1一只猫' },
      });
    });
    // The event has no selection, so inferCaret sees one character gone before offset 5 and
    // answers 4. The controller then drops what is left of the mention and sets the caret to its
    // start, 1.
    expect(c.value).toEqual({ text: '画一只猫', selection: { start: 1, end: 1 }, composing: null });
    expect(screen.getByTestId('mention-field-input').props.value).toBe('画一只猫');
  });

  test('a caret moved into a mention is put at its edge; a stale selection is ignored', () => {
    const c = new MentionTextController(CAT);
    render(<MentionTextField controller={c} />);
    const input = screen.getByTestId('mention-field-input');
    act(() => {
      fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    });
    expect(c.selection).toEqual({ start: 1, end: 1 });
    // The event's text differs from the controller's, so its offset 2 must not be applied.
    act(() => {
      fireEvent(input, 'selectionChange', {
        nativeEvent: { selection: { start: 2, end: 2 }, text: '旧的文字' },
      });
    });
    expect(c.selection).toEqual({ start: 1, end: 1 });
  });
});
