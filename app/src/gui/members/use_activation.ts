/*
 * Runs the step between sign-up and an open account: it counts down, compares the typed code with
 * the expected one and, on a match, sends the registration request. The sign-up data arrives ready
 * in the hand-over, and the expected code sits in a ref that a new request replaces. The countdown
 * lives in a ref for the interval and is copied to state for display. The account reply goes
 * through openAccount, which is given one session writer per kind of account.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { generateActivationCode, normaliseMobile } from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { decode, formPost } from '../../module/http';
import { currentLanguage, isLanguage, type LocaleKey } from '../../shell/i18n';
import type { RootStackParamList } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { writeCustomerActivation, writeOwnerSignIn } from '../../shell/session';
import { AccountReply, openAccount } from './account_reply';

export const COUNTDOWN_SECONDS = 120;
export const CODE_LENGTH = 5;

export type HandOver = RootStackParamList['Activation'];

/** The code field's rule; undefined when it passes. */
export function validateCode(code: string): LocaleKey | undefined {
  // Length is counted as typed, while check compares the trimmed text: " 1234" has five
  // characters, passes here and then fails the comparison.
  if (code === '') return 'field_is_empty';
  if (code.length < CODE_LENGTH) return 'number_must_be_five';
  return undefined;
}

/** State, countdown and actions of the activation screen. */
export function useActivation(hand: HandOver) {
  const styles = useStyles();
  // Read once on opening, so the registration request and the customer's session carry the same
  // language even if the stored one changes meanwhile.
  const [theLanguage] = useState(() => {
    const stored = prefs.get('theLanguage');
    return isLanguage(stored) ? stored : currentLanguage();
  });
  const [code, setCode] = useState('');
  const [error, setError] = useState<LocaleKey>();
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  // Each code stays valid until a new one is made; only the latest passes.
  const expected = useRef(hand.activationCode);
  // The interval callback keeps the variables of the render that started it, so it counts in this
  // ref; secondsLeft alone would stay at its old value there.
  const seconds = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const startTimer = () => {
    // A second interval left running would take two seconds off the same counter per tick.
    stopTimer();
    timer.current = setInterval(() => {
      // The tick that goes from 1 to 0 shows zero and dismisses the keyboard; the tick after it
      // lands here and ends the interval.
      if (seconds.current <= 0) {
        stopTimer();
        return;
      }
      seconds.current -= 1;
      setSecondsLeft(seconds.current);
      if (seconds.current === 0) Keyboard.dismiss();
    }, 1000);
  };

  useEffect(() => {
    startTimer();
    // The cleanup reads the timer ref when it runs, so it also clears an interval started later by
    // a code request.
    return stopTimer;
    // The countdown belongs to the screen instance: started on opening, stopped on closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _sendActiveCode = async (newCode: string) => {
    styles.onLoading();
    // The reply is not examined: an undelivered code is asked for again after the countdown.
    await formPost('api/sendActivationCode', [
      ['activationCode', newCode],
      ['theMobileNumber', hand.mobileNumber],
    ]);
    styles.closeLoading();
  };

  const _regenerateActivationCode = () => {
    const newCode = generateActivationCode();
    // Replaced before the request goes out, so the earlier code stops matching at once, whatever
    // the reply.
    expected.current = newCode;
    void _sendActiveCode(newCode);
    // The ref has to be refilled along with the state: left at 0, the new interval would stop on
    // its first tick.
    seconds.current = COUNTDOWN_SECONDS;
    setSecondsLeft(COUNTDOWN_SECONDS);
    setCode('');
    setError(undefined);
    startTimer();
  };

  const _register_member = async () => {
    styles.onLoading();
    const reply = decode(
      await formPost('api/registerMember', [
        ['fullName', hand.fullName],
        ['emailAddress', hand.emailAddress],
        ['mobileNumber', normaliseMobile(hand.mobileNumber)],
        ['thePassword', hand.password],
        ['theLanguage', theLanguage],
        ['deviceId', hand.deviceId],
        ['fcmToken', hand.mytoken],
        ['countryId', hand.countryId],
        ['LogInType', hand.role],
      ]),
      AccountReply,
    );
    styles.closeLoading();
    const flag = await openAccount(
      reply,
      hand.role,
      {
        customer: (r) => writeCustomerActivation(r, theLanguage),
        // The role is stored as the account was created with it.
        owner: (r) => writeOwnerSignIn(hand.role, r),
      },
      () => styles.showSnackBar('error_occurred', 'error'),
    );
    if (flag === undefined) return;
    if (flag === 'duplicate') {
      styles.showSnackBar('mobile_number_already_registered', 'error', 'forget_password');
    } else if (flag === 'duplicate_email') {
      styles.showSnackBar('email_already_registered', 'error');
    } else {
      styles.showSnackBar('error_occurred', 'error', 'forget_password');
    }
  };

  const check = async () => {
    const failed = validateCode(code);
    // Also clears the message of an earlier attempt when the code now passes.
    setError(failed);
    if (failed) return;
    if (code.trim() === expected.current) await _register_member();
    else styles.showSnackBar('activation_code_not_correct', 'error');
  };

  return {
    mobileNumber: hand.mobileNumber,
    secondsLeft,
    code,
    setCode,
    error,
    check,
    _regenerateActivationCode,
  };
}
