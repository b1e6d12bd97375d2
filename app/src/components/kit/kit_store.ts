import { navigationRef } from '../../shell/navigation';

/**
 * What the root overlays show: the message bar, the blocking progress dialog and the sign-in
 * sheet. Screens change it through `useStyles()`; the `KitHost` at the root draws it.
 */

export type SnackKind = 'error' | 'success' | (string & {});

export interface Snack {
  /** A new number for every bar, so that showing the same text twice restarts its timer. */
  id: number;
  /** A locale key (looked up when drawn, so a language switch follows) or a ready text. */
  text: string;
  kind: SnackKind;
  action: string;
}

/** A yes/no question over everything; the asker waits for the answer. */
export interface Question {
  id: number;
  /** A locale key: the dialog's title, which is the question. */
  title: string;
  /** A locale key: what a "yes" will do, in a sentence. */
  text: string;
  answer: (yes: boolean) => void;
}

/** The bars a screen may stack at its bottom edge. */
export type BottomBarPart = 'navigation' | 'action';

export interface KitState {
  snack: Snack | undefined;
  question: Question | undefined;
  /** Open progress dialogs; each opener closes its own. */
  loading: number;
  /** The screen the sign-in sheet was opened over; it shows while that screen is on top. */
  sheetOwner: string | undefined;
  /**
   * The bars stacked at the bottom of each screen that shows some (its navigation bar, an action
   * bar above it), by screen and bar, with their heights: the message bar sits above them all.
   */
  bottomBars: Readonly<Record<string, Readonly<Partial<Record<BottomBarPart, number>>>>>;
}

type Listener = () => void;

const EMPTY: KitState = {
  snack: undefined,
  question: undefined,
  loading: 0,
  sheetOwner: undefined,
  bottomBars: {},
};

let state: KitState = EMPTY;
let nextSnackId = 1;
let nextQuestionId = 1;
const listeners = new Set<Listener>();

function update(next: Partial<KitState>): void {
  state = { ...state, ...next };
  listeners.forEach((l) => l());
}

export const kitStore = {
  get: (): KitState => state,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  showSnack(text: string, kind: SnackKind, action = ''): void {
    update({ snack: { id: nextSnackId++, text, kind, action } });
  },
  hideSnack(id?: number): void {
    if (id === undefined || state.snack?.id === id) update({ snack: undefined });
  },

  /** Resolves true for "yes", false for "no" or a dismissal; a newer question answers "no". */
  ask(title: string, text: string): Promise<boolean> {
    state.question?.answer(false);
    return new Promise((resolve) => {
      const id = nextQuestionId++;
      const answer = (yes: boolean) => {
        if (state.question?.id === id) update({ question: undefined });
        resolve(yes);
      };
      update({ question: { id, title, text, answer } });
    });
  },

  /**
   * An action starts: a message bar still shown spoke of an earlier one (a refused coupon, a
   * missing address) and goes, so it never stands beside the new action's outcome.
   */
  openLoading(): void {
    update({ loading: state.loading + 1, snack: undefined });
  },
  closeLoading(): void {
    update({ loading: Math.max(0, state.loading - 1) });
  },

  openSheet(): void {
    update({ sheetOwner: navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : '' });
  },
  closeSheet(): void {
    if (state.sheetOwner !== undefined) update({ sheetOwner: undefined });
  },

  /** A bar at a screen's bottom edge reports its height, and undefined when it goes. */
  setBottomBar(routeKey: string, part: BottomBarPart, height: number | undefined): void {
    const bars: Partial<Record<BottomBarPart, number>> = { ...state.bottomBars[routeKey] };
    if (bars[part] === height) return;
    if (height === undefined) delete bars[part];
    else bars[part] = height;
    const bottomBars = { ...state.bottomBars };
    if (Object.keys(bars).length === 0) delete bottomBars[routeKey];
    else bottomBars[routeKey] = bars;
    update({ bottomBars });
  },

  /** Tests start from a screen with nothing over it. */
  resetForTests(): void {
    state.question?.answer(false);
    update(EMPTY);
  },
};
