import type { ComponentType, ReactElement } from 'react';

let demo: () => ReactElement | null = () => null;

/** What the stand-in screen draws; kit tests put their own content under the real providers. */
export function setDemo(render: () => ReactElement | null): void {
  demo = render;
}

function Demo() {
  return demo();
}

/**
 * The route table with `MainPage` replaced by the stand-in. Use with
 * `jest.mock('<path>/gui/screens', () => require('<path>/test/demo_screen'))`.
 */
export const SCREENS: Record<string, ComponentType<never>> = {
  ...(jest.requireActual('../src/gui/screens') as { SCREENS: Record<string, ComponentType<never>> })
    .SCREENS,
  MainPage: Demo,
};
