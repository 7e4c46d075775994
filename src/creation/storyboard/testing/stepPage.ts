import { screen, within } from '@testing-library/react-native';

/** Whether the step layer "<prefix>-step-<index>" of a rendered step page is visible. */
export function isStepShown(prefix: string, index: number): boolean {
  const layer = screen.getByTestId(`${prefix}-step-${index}`, { includeHiddenElements: true });
  const style = [layer.props.style].flat(3).filter(Boolean) as { display?: string }[];
  return !style.some((s) => s.display === 'none');
}

/** The font weight of a step bar item's label ("700" for the current step). */
export function stepLabelWeight(item: ReturnType<typeof screen.getByTestId>, label: string) {
  const text = within(item).getByText(label);
  return ([text.props.style].flat(3).filter(Boolean) as { fontWeight?: string }[])
    .map((s) => s.fontWeight)
    .filter(Boolean)
    .at(-1);
}
