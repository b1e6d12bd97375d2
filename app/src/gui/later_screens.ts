type LaterScreens = typeof import('./all_screens');

let laterChunk: Promise<LaterScreens> | undefined;
let arrived: LaterScreens | undefined;

let markSettled: () => void = () => undefined;
const settled = new Promise<void>((resolve) => {
  markSettled = resolve;
});

/**
 * The chunk of every screen after the first ones, asked for once; one that failed to arrive (a
 * dropped connection) is asked for again next time.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  laterChunk ??= import('./all_screens').then(
    (screens) => {
      arrived = screens;
      markSettled();
      return screens;
    },
    (e: unknown) => {
      laterChunk = undefined;
      markSettled();
      throw e;
    },
  );
  return laterChunk;
}

/** Resolves once the first request for the chunk has ended, either way, without asking for it. */
export function laterScreensSettled(): Promise<void> {
  return settled;
}

/** The chunk's screens and parts when it has arrived, for a first draw that can use them. */
export function laterScreensIfArrived(): LaterScreens | undefined {
  return arrived;
}
