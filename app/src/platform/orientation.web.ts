// A browser tab cannot be locked to portrait; the layout is phone-sized anyway.
export async function lockPortrait(): Promise<void> {}

// The phone file is the contract: see src/twin.d.ts.
type _Twin = Check<TwinsAgree<typeof import('./orientation'), typeof import('./orientation.web')>>;
