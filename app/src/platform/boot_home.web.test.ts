/**
 * @jest-environment jsdom
 */
/** The page's first-run language screen as the page leaves it, with the tap it kept, if any. */
async function freshPage(kept?: string) {
  document.body.innerHTML = '<div id="boot-home"></div><div id="root"></div>';
  document.documentElement.className = 'boot-home boot-home-ar';
  // A first run without a tap still sets the object, only empty: takeBootChoice does nothing when
  // window.__bootHome is undefined, so the tests of listening need it there.
  window.__bootHome = kept === undefined ? {} : { choice: kept };
  let boot!: typeof import('./boot_home.web');
  // The module's `acting` flag is never set back to false, so each page loads its own copy of the
  // module; otherwise the unfinished tap of one test would keep the screen up in the next.
  await jest.isolateModulesAsync(async () => {
    boot = await import('./boot_home.web');
  });
  return boot;
}

const shown = () => document.getElementById('boot-home') !== null;
const frames = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

/** An act that finishes when the test says. */
function slowAct() {
  let finish!: () => void;
  const act = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  return { act, finish: () => finish() };
}

describe("the page's language screen and the app", () => {
  it('acts on a tap kept before the code ran, and uncovers the app only once that is done', async () => {
    const boot = await freshPage('en');
    const { act, finish } = slowAct();
    boot.takeBootChoice(act);
    expect(act).toHaveBeenCalledWith('en');
    // The app's first screen has painted: the page's screen stays while the tap is acted on.
    boot.hideBootHome(true);
    await frames();
    expect(shown()).toBe(true);
    finish();
    // Removal is requested from the promise's `finally`, which runs after this first wait has
    // queued its own frame, so a second wait makes sure the screen has had time to go.
    await frames();
    await frames();
    expect(shown()).toBe(false);
    expect(document.documentElement.className).toBe('');
    expect(window.__bootHome).toBeUndefined();
  });

  it('hands a tap made while the app listens to it, once', async () => {
    const boot = await freshPage();
    const { act } = slowAct();
    boot.takeBootChoice(act);
    expect(act).not.toHaveBeenCalled();
    window.__bootHome?.act?.('ar');
    // Taking 'ar' cleared `act` on the window object, so this second call finds no handler and
    // 'en' is dropped.
    window.__bootHome?.act?.('en');
    expect(act.mock.calls).toEqual([['ar']]);
    boot.hideBootHome(true);
    expect(shown()).toBe(true);
  });

  it.each([
    ['no tap', undefined, true],
    ['a kept tap, but the app opens another screen', 'en', false],
  ])('leaves the page with %s once the app has painted', async (_name, kept, choiceComing) => {
    const boot = await freshPage(kept);
    // In the second case 'en' is kept but choiceComing is false, so the screen goes at once, with
    // no frames to wait for.
    boot.hideBootHome(choiceComing);
    expect(shown()).toBe(false);
  });

  it('keeps a kept tap for a language screen still to come', async () => {
    const boot = await freshPage('ar');
    boot.hideBootHome(true);
    expect(shown()).toBe(true);
  });

  it('takes no language it does not know, and nothing once the screen has gone', async () => {
    let boot = await freshPage('fr');
    const act = jest.fn(async () => undefined);
    boot.takeBootChoice(act);
    expect(act).not.toHaveBeenCalled();

    boot = await freshPage('en');
    // Removal also deletes window.__bootHome, so the kept 'en' is gone before takeBootChoice looks
    // for it.
    boot.hideBootHome(false);
    boot.takeBootChoice(act);
    expect(act).not.toHaveBeenCalled();
  });

  it('stops listening when the language screen goes', async () => {
    const boot = await freshPage();
    const act = jest.fn(async () => undefined);
    const stop = boot.takeBootChoice(act);
    stop();
    expect(window.__bootHome?.act).toBeUndefined();
  });
});
