// A browser tab cannot be locked to portrait; the layout is phone-sized anyway.
export async function lockPortrait(): Promise<void> {}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<typeof import('./orientation'), { lockPortrait: typeof lockPortrait }>
>;
