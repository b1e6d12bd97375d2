/**
 * A `.web` file and its phone file are one module to the rest of the app, which type-checks
 * against the phone file alone: the phone file's exports are the contract. Each `.web` file
 * ends with a line that names its exports beside the phone file's,
 *
 *     type _Twin = Check<TwinsAgree<typeof import('./name'), { a: typeof a; b: typeof b }>>;
 *
 * and `TwinsAgree` is `true` only when every export of the phone file is among them and each
 * side's export stands in for the other's; otherwise it names the side that differs, and the
 * type check fails on that line. `PhoneOnly` names what the phone file exports for itself (its
 * tests, or the phone files beside it) and the rest of the app never reads.
 */
type TwinsAgree<Phone, Web, PhoneOnly extends keyof Phone = never> = [Web] extends [
  Omit<Phone, PhoneOnly>,
]
  ? [Omit<Phone, PhoneOnly>] extends [Pick<Web, Exclude<keyof Phone, PhoneOnly> & keyof Web>]
    ? true
    : 'the phone file no longer stands in for the web file'
  : 'the web file no longer stands in for the phone file';

type Check<Result extends true> = Result;
