/**
 * A `.web` file and its phone file are one module to the rest of the app, which type-checks
 * against the phone file alone. Each `.web` file names the pair:
 *
 *     type _Twin = Check<TwinsAgree<typeof import('./name'), typeof import('./name.web')>>;
 *
 * `TwinsAgree` is `true` only when every export of the phone file is in the web file and each
 * side's export stands in for the other's; otherwise it names the side that differs, and the
 * type check fails on that line. Where one side exports helpers of its own (for its tests, or for
 * the files of its own side), `Shared` names the exports the rest of the app reads.
 */
type TwinsAgree<Phone, Web, Shared extends keyof Phone = keyof Phone> = [Web] extends [
  Pick<Phone, Shared>,
]
  ? [Pick<Phone, Shared>] extends [Pick<Web, Shared & keyof Web>]
    ? true
    : 'the phone file no longer stands in for the web file'
  : 'the web file no longer stands in for the phone file';

type Check<Result extends true> = Result;
