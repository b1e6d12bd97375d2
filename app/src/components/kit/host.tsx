/*
 * Draws whatever overlays the shared kit store currently describes, above the app's screens. The
 * host subscribes to that store and to the navigation stack, then mounts the sign-in sheet,
 * message bar, question or progress dialog that their combined state calls for. Overlays don't
 * decide their own visibility: a tap, back press or timer calls back into the store, whose update
 * redraws the host and unmounts them. Back handlers and store subscriptions rely on functions that
 * keep one identity between renders, which is why several tiny functions sit at module level.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import en from '../../../assets/locales/en.json';
import { useFocusTrap } from '../../platform/focus_trap';
import { useT } from '../../shell/i18n';
import { navigationRef, pushScreen } from '../../shell/navigation';
import { fonts } from '../../shell/theme';
import { kitColors as colors } from './tokens';
import { kitStore, type BottomBarPart, type Question, type Snack } from './kit_store';

/** How long a message bar stays, the toolkit's standard time. */
export const SNACK_MS = 4000;
/** Room a form leaves under its last button, so a message bar about it does not cover it. */
export const SNACK_ROOM = 64;

/**
 * Tells a locale key from a ready text. A message that happens to equal a key is translated, and
 * any other string, such as a sentence from a server, is shown as it is.
 */
const KEYS: ReadonlySet<string> = new Set(Object.keys(en));

/** The device's back key while an overlay shows; browsers have none. */
function useBackKey(onBack: () => boolean): void {
  // Registers again whenever `onBack` changes identity, so callers pass a module-level function or
  // one held in state. React Native asks the latest registered handler first; an inline function
  // would re-register on every render and could jump ahead of an overlay opened later.
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => sub.remove();
  }, [onBack]);
}

function useKitState() {
  // React compares snapshots by identity. This works because the store keeps returning the same
  // state object until `update` replaces it; a getter that built a new object each time would
  // redraw without end.
  return useSyncExternalStore(kitStore.subscribe, kitStore.get, kitStore.get);
}

/** The key of the screen on top; redraws when the stack changes. */
function readTopRouteKey(): string | undefined {
  // Undefined until the navigation container is ready. The key is a string, so an event that
  // leaves the same screen on top causes no redraw.
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/**
 * Kept outside the hook so its identity is constant; a function created in the hook would
 * unsubscribe and subscribe again on every render.
 */
function subscribeToStack(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

function useTopRouteKey(): string | undefined {
  return useSyncExternalStore(subscribeToStack, readTopRouteKey, readTopRouteKey);
}

function routeStillOpen(key: string): boolean {
  // Before navigation is ready nothing can be known about the stack, so the screen counts as open
  // and its sheet is not closed too early.
  if (!navigationRef.isReady()) return true;
  return navigationRef.getRootState()?.routes.some((r) => r.key === key) ?? false;
}

function SnackBar({ snack, aboveBar }: { snack: Snack; aboveBar: number | undefined }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Over a bottom bar the message sits on it, and the bar has taken the safe area already.
  const bottom = aboveBar ?? 0;
  // An `aboveBar` of 0 still counts as a bar; only undefined adds the inset. With an inset of 34
  // and no bar, the bottom padding is 14 + 34 = 48; over a bar 56 high, the message sits at 56
  // with a padding of 14.
  const padding = aboveBar === undefined ? insets.bottom : 0;
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    shown.setValue(0);
    Animated.timing(shown, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
    // The id ties the timer to this message: if message 7's timer fires while message 8 shows,
    // `hideSnack(7)` changes nothing. The time runs from mounting, so it includes the 250 ms
    // fade-in.
    const timer = setTimeout(() => kitStore.hideSnack(snack.id), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack.id, shown]);

  const text = KEYS.has(snack.text) ? t(snack.text) : snack.text;
  const isError = snack.kind === 'error';
  return (
    <Animated.View
      testID="snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      style={[
        styles.snack,
        { bottom, paddingBottom: 14 + padding },
        isError ? styles.snackError : styles.snackSuccess,
        { opacity: shown },
      ]}
    >
      <Text style={styles.snackText} testID={isError ? 'snackbar-error' : 'snackbar-success'}>
        {text}
      </Text>
      {snack.action === 'forget_password' ? (
        <Pressable
          testID="snackbar-action-forget_password"
          accessibilityRole="button"
          accessibilityLabel={t('forget_password')}
          hitSlop={8}
          onPress={() => {
            // Hidden before the push because the bar is drawn over every screen, and would
            // otherwise stay on top of the new one until its timer ran out.
            kitStore.hideSnack(snack.id);
            pushScreen('ForgetPassword');
          }}
        >
          <Text style={styles.snackAction}>{t('forget_password')}</Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

function swallowBack(): boolean {
  // True marks the press as handled, so neither an earlier handler nor the default action runs and
  // the screen beneath stays where it is.
  return true;
}

function closeSheetOnBack(): boolean {
  kitStore.closeSheet();
  return true;
}

/**
 * Shown while at least one opener has not closed its loading. The full-screen view claims each
 * touch that starts on it, so the page below cannot be tapped meanwhile.
 */
function ProgressDialog() {
  // Not dismissible: the back key does nothing while it shows.
  useBackKey(swallowBack);
  const t = useT();
  return (
    <View
      style={styles.barrier}
      testID="progress-dialog"
      accessibilityViewIsModal
      accessibilityLabel={t('loading')}
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={colors.white} />
    </View>
  );
}

/** A yes/no question; the back key and a tap beside the dialog answer "no". */
function ConfirmDialog({ question }: { question: Question }) {
  const t = useT();
  // The outer arrow is the state's initialiser and the inner one is the stored value, giving a
  // single function for the dialog's lifetime. It captures the first `question`, which stays right
  // because the host keys the dialog by question id and mounts a new one for the next question.
  const [no] = useState(() => () => {
    // Clears the question from the store, which removes this dialog, and resolves the asker's
    // promise with false. Returning true afterwards serves the back key.
    question.answer(false);
    return true;
  });
  useBackKey(no);
  const trap = useRef<View>(null);
  useFocusTrap(trap, no);
  return (
    <Pressable
      style={styles.barrier}
      testID="confirm-dialog-barrier"
      accessibilityLabel={t('no')}
      onPress={no}
    >
      {/* A tap on the dialog itself stays in it. */}
      <Pressable
        ref={trap}
        style={styles.dialog}
        testID="confirm-dialog"
        accessibilityRole="alert"
        accessibilityViewIsModal
      >
        <Text style={styles.dialogTitle}>{t(question.title)}</Text>
        <Text style={styles.dialogText} testID="confirm-dialog-text">
          {t(question.text)}
        </Text>
        <View style={styles.dialogButtons}>
          <Pressable
            testID="confirm-dialog-no"
            accessibilityRole="button"
            accessibilityLabel={t('no')}
            style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
            onPress={no}
          >
            <Text style={styles.dialogButtonText}>{t('no')}</Text>
          </Pressable>
          <Pressable
            testID="confirm-dialog-yes"
            accessibilityRole="button"
            accessibilityLabel={t('yes')}
            style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
            onPress={() => question.answer(true)}
          >
            <Text style={[styles.dialogButtonText, styles.dialogYes]}>{t('yes')}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Pressable>
  );
}

function SignInSheet() {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Drives the slide-in: 0 places the panel 400 below its resting position, 0.5 places it 200
  // below, and 1 at rest. The sheet unmounts while another screen covers its owner, so the slide
  // plays again on return.
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [rise]);
  useBackKey(closeSheetOnBack);
  const trap = useRef<View>(null);
  useFocusTrap(trap, () => kitStore.closeSheet());

  // The barrier and the panel are siblings, with the panel drawn later and so on top. A tap on the
  // panel therefore does not reach the barrier and close the sheet.
  return (
    <View ref={trap} style={styles.fill} testID="need-login-sheet" accessibilityViewIsModal>
      <Pressable
        style={styles.sheetBarrier}
        testID="need-login-sheet-barrier"
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        onPress={() => kitStore.closeSheet()}
      />
      <Animated.View
        style={[
          styles.sheet,
          { paddingBottom: 12 + insets.bottom },
          {
            transform: [
              { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) },
            ],
          },
        ]}
      >
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {t('need_login_title')}
        </Text>
        <Text style={styles.sheetText}>{t('need_login_text')}</Text>
        <View style={styles.divider} />
        <Pressable
          testID="need-login-sheet-login"
          accessibilityRole="button"
          accessibilityLabel={t('login_page_title')}
          style={({ pressed }) => [styles.sheetEntry, pressed && styles.pressed]}
          onPress={() => pushScreen('Login')}
        >
          <Text style={styles.sheetEntryText}>{t('login_page_title')}</Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          testID="need-login-sheet-register"
          accessibilityRole="button"
          accessibilityLabel={t('do_not_have_account')}
          style={({ pressed }) => [styles.sheetEntry, pressed && styles.pressed]}
          onPress={() => pushScreen('Register')}
        >
          <Text style={styles.sheetEntryText}>{t('do_not_have_account')}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** The height of the bars stacked at a screen's bottom edge; undefined when it has none. */
function barsHeight(bars: Readonly<Partial<Record<BottomBarPart, number>>> | undefined) {
  const heights = Object.values(bars ?? {});
  // Bars of 56 and 64 give 120. No bars gives undefined rather than 0, because the message bar
  // adds the safe-area inset only when there is no bar beneath it.
  return heights.length === 0 ? undefined : heights.reduce((a, b) => a + b, 0);
}

/**
 * Draws the kit's overlays above every screen. The sign-in sheet belongs to the screen it was
 * opened over: a screen pushed from it covers it, and going back shows it again.
 */
export function KitHost() {
  const { snack, question, loading, sheetOwner, bottomBars } = useKitState();
  const top = useTopRouteKey();

  // `top` is not read inside, but it must be a dependency: `routeStillOpen` reads the navigation
  // stack, which React does not track, and a change of the top screen is what makes the check run
  // again. Without it, a sheet whose screen was removed would keep its owner in the store.
  useEffect(() => {
    if (sheetOwner && !routeStillOpen(sheetOwner)) kitStore.closeSheet();
  }, [top, sheetOwner]);

  // The undefined test comes first because `top` is also undefined before navigation is ready, and
  // the two would match with no sheet open. An empty owner means the sheet was opened before then,
  // so it shows over whichever screen is on top.
  const sheetShown = sheetOwner !== undefined && (sheetOwner === '' || sheetOwner === top);
  // Later siblings are drawn over earlier ones: a question covers the message bar and the sheet,
  // and the progress dialog covers them all. `loading` is a count, so with two actions running,
  // the first to finish leaves 1 and the dialog stays.
  return (
    <>
      {sheetShown ? <SignInSheet /> : null}
      {snack ? (
        <SnackBar
          key={snack.id}
          snack={snack}
          aboveBar={top ? barsHeight(bottomBars[top]) : undefined}
        />
      ) : null}
      {question ? <ConfirmDialog key={question.id} question={question} /> : null}
      {loading > 0 ? <ProgressDialog /> : null}
    </>
  );
}

/**
 * `start` and `end` follow the layout direction, so the same styles serve right-to-left screens.
 * The `bottom: 0` of `snack` is only a base value, overridden by the offset the message bar works
 * out when drawn.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  snack: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    gap: 12,
    elevation: 6,
  },
  snackError: { backgroundColor: colors.error },
  snackSuccess: { backgroundColor: colors.success },
  snackText: { flex: 1, color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
  snackAction: { color: colors.white, fontFamily: fonts.bold, fontSize: 14, fontWeight: '700' },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.barrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetBarrier: { ...StyleSheet.absoluteFill, backgroundColor: colors.barrier },
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 24,
  },
  sheetTitle: {
    color: colors.primary,
    fontFamily: fonts.regular,
    fontSize: 22,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  sheetText: {
    color: colors.hintText,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  sheetEntry: { paddingVertical: 16, paddingHorizontal: 16, alignItems: 'center' },
  sheetEntryText: { color: colors.primary, fontFamily: fonts.regular, fontSize: 16 },
  pressed: { opacity: 0.6 },
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  dialogTitle: { color: colors.black, fontFamily: fonts.bold, fontSize: 18, textAlign: 'center' },
  dialogText: {
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
  },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  dialogButton: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  dialogButtonText: {
    color: colors.primary,
    fontFamily: fonts.bold,
    fontSize: 16,
    textAlign: 'center',
  },
  dialogYes: { color: colors.error },
});
