/**
 * On the phone the drop-down library's own label is what the screen reader says; its web
 * rendering is what needs completing (see the `.web.ts` variant).
 */
export function describeDropdown(_testID: string, _label: string, _open: boolean): void {}
