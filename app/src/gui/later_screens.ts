let laterChunk: Promise<typeof import('./all_screens')> | undefined;

/**
 * The chunk of every screen after the first ones, asked for once; one that failed to arrive (a
 * dropped connection) is asked for again next time.
 */
export function loadLaterScreens(): Promise<typeof import('./all_screens')> {
  laterChunk ??= import('./all_screens').catch((e: unknown) => {
    laterChunk = undefined;
    throw e;
  });
  return laterChunk;
}
