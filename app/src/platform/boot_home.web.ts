// On a first run the page's HTML draws the language screen itself (`scripts/first_run_page.mjs`),
// over the app, before its code has arrived; a tap on it is kept until the app takes it here.

type BootLanguage = 'ar' | 'en';

declare global {
  interface Window {
    /** Set by the page on a first run: the tap it kept, and who to hand the next one to. */
    __bootHome?: { choice?: string; act?: (choice: string) => void };
  }
}

const BOOT_HOME_ID = 'boot-home';
const isBootLanguage = (value: unknown): value is BootLanguage => value === 'ar' || value === 'en';

/** Set once a tap on the page's screen is being acted on: the screen stays until that is done. */
let acting = false;

function remove(): void {
  document.getElementById(BOOT_HOME_ID)?.remove();
  document.documentElement.classList.remove('boot-home', 'boot-home-ar', 'boot-home-en');
  delete window.__bootHome;
}

/**
 * Hands the language tapped on the page's screen to `act`, now if it was tapped before the app's
 * code ran, or when it is tapped while the app's own screen is still under it. The page's screen
 * stays over the app until `act` is done and two frames later, when what it opened is on the
 * glass. Returns what stops listening.
 */
export function takeBootChoice(act: (language: BootLanguage) => Promise<void>): () => void {
  const home = window.__bootHome;
  if (!home || !document.getElementById(BOOT_HOME_ID)) return () => undefined;
  const take = (choice: string) => {
    if (!isBootLanguage(choice) || acting) return;
    home.act = undefined;
    acting = true;
    // A failure goes where a failure of the app's own tap goes.
    void act(choice).finally(() => requestAnimationFrame(() => requestAnimationFrame(remove)));
  };
  if (home.choice !== undefined) {
    take(home.choice);
    return () => undefined;
  }
  home.act = take;
  return () => {
    if (home.act === take) home.act = undefined;
  };
}

/**
 * Called once the app's first screen has painted under the page's screen: removes it, unless a
 * tap on it is being acted on, or was kept and the first screen is the app's own language screen
 * (`choiceComing`), which takes it.
 */
export function hideBootHome(choiceComing: boolean): void {
  if (acting || (choiceComing && window.__bootHome?.choice !== undefined)) return;
  remove();
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./boot_home'),
    { takeBootChoice: typeof takeBootChoice; hideBootHome: typeof hideBootHome }
  >
>;
