import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Item = { label: string };

function dataOf(testID: string): { host: ReactTestInstance; data: Item[] } {
  const host = screen.getByTestId(testID);
  let node: ReactTestInstance | null = host;
  while (node && !Array.isArray(node.props.data)) node = node.parent;
  return { host, data: (node?.props.data ?? []) as Item[] };
}

/** The labels a react-native-element-dropdown offers, in order. */
export function entries(testID: string): string[] {
  return dataOf(testID).data.map((e) => e.label);
}

/**
 * Picks a drop-down entry by its label. The list itself cannot open in tests (it waits for a
 * window measurement), so the entry is taken from the drop-down's own data and handed to its
 * change handler, as a tap on the entry would.
 */
export function choose(testID: string, label: string): void {
  const { host, data } = dataOf(testID);
  const item = data.find((e) => e.label === label);
  if (!item) throw new Error(`${testID} has no entry "${label}": ${entries(testID).join(', ')}`);
  fireEvent(host, 'change', item);
}
