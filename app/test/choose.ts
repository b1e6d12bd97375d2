import { fireEvent, screen, within } from '@testing-library/react-native';

/** Opens the kit drop-down `testID` (unless it is open) and gives its list. */
function openList(testID: string) {
  const open = screen.queryByTestId(`${testID} flatlist`);
  if (open) return open;
  fireEvent.press(screen.getByTestId(testID));
  return screen.getByTestId(`${testID} flatlist`);
}

function labelsOf(testID: string): string[] {
  return within(openList(testID))
    .queryAllByRole('option')
    .map((o) => String(o.props.accessibilityLabel));
}

/** The labels a kit drop-down offers, in order; the list is closed again after reading them. */
export function entries(testID: string): string[] {
  const labels = labelsOf(testID);
  // The dim is hidden from screen readers (Escape and the back key close the list there).
  fireEvent.press(screen.getByTestId(`${testID}-barrier`, { includeHiddenElements: true }));
  return labels;
}

/** Opens a kit drop-down and taps its entry `label`, as a user would. */
export function choose(testID: string, label: string): void {
  const labels = labelsOf(testID);
  const option = within(screen.getByTestId(`${testID} flatlist`))
    .queryAllByRole('option')
    .find((o) => o.props.accessibilityLabel === label);
  if (!option) throw new Error(`${testID} has no entry "${label}": ${labels.join(', ')}`);
  fireEvent.press(option);
}
