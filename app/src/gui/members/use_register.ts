/*
 * Holds the state and actions of a sign-up form: the typed values, two consent ticks, the country
 * list and the message of each failing field. Control runs in one direction: register applies the
 * local rules, checkAccount asks the server about the address and number, and only its "done"
 * answer reaches _sendActiveCode, which opens Activation with the values. No account is created
 * here. Refs keep the push token, the mounted flag and the one-time guard of the countries
 * request, as none of these needs a redraw.
 */
import { useEffect, useRef, useState } from 'react';
import { z } from 'zod';

import { generateActivationCode, normaliseMobile } from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { apiPath, decode, formPost, jsonGet } from '../../module/http';
import { getDevicePushToken } from '../../platform/push';
import type { LocaleKey } from '../../shell/i18n';
import { openNamed, pushScreen } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { useDiallingCode } from './country_picker';

/** The role list, in order; each entry is shown by the locale key its value normalises to. */
export const REGISTER_ROLES = ['Select User', 'shop', 'factory', 'delivery_company'] as const;

export interface Country {
  coId: string;
  countryName: string;
}

/**
 * An identifier sent as a number is turned into text, 5 becoming "5", because the form keeps the
 * choice as a string and compares it with "0".
 */
const Countries = z.array(
  z.object({
    coId: z.union([z.string(), z.number()]).transform(String),
    countryName: z.string(),
  }),
);
/**
 * Left as unknown so that the type of the flag cannot fail the decoding; checkAccount compares it
 * exactly and treats unrecognised values as an error.
 */
const FlagReply = z.object({ resultFlag: z.unknown() });
const CodeReply = z.object({ code: z.unknown() });

/** The address rule of registration and profile editing. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}))$/;

export interface RegisterForm {
  role: string;
  countryId: string;
  fullName: string;
  emailAddress: string;
  mobile: string;
  password: string;
}

/**
 * A key is present only for a failing field, so an object without keys means the form passed;
 * register relies on that by counting keys.
 */
export type RegisterErrors = Partial<Record<keyof RegisterForm, LocaleKey>>;

/** The message of each failing field; lengths count the text as typed. */
export function validateRegister(form: RegisterForm): RegisterErrors {
  const errors: RegisterErrors = {};
  // The list opens on its "Select User" entry, which no account can be created with.
  if (form.role === REGISTER_ROLES[0]) errors.role = 'please_select';
  // "0" is the value the form starts with, so it stands for no country chosen yet.
  if (form.countryId === '0') errors.countryId = 'field_is_empty';
  if (form.fullName === '') errors.fullName = 'field_is_empty';
  else if (form.fullName.length < 3) errors.fullName = 'field_must_more_three';
  // Emptiness is tested on the raw text and the pattern on the trimmed text, so a lone space gets
  // the invalid address message, not the empty one.
  if (form.emailAddress === '') errors.emailAddress = 'field_is_empty';
  else if (!EMAIL_PATTERN.test(form.emailAddress.trim())) errors.emailAddress = 'enter_valid_email';
  // Only the typed part is counted; the dialling code is kept apart and joined on later.
  if (form.mobile === '') errors.mobile = 'field_is_empty';
  else if (form.mobile.length < 10) errors.mobile = 'mobile_must_more_ten';
  if (form.password === '') errors.password = 'field_is_empty';
  else if (form.password.length < 6) errors.password = 'password_must_more_six';
  return errors;
}

/** Codes are relayed to the number in its "+" form. */
export function plusForm(normalised: string): string {
  // For example "0096279" becomes "+96279"; a number without the leading zeros passes unchanged.
  return normalised.startsWith('00') ? `+${normalised.slice(2)}` : normalised;
}

/** State and actions of the sign-up screen. */
export function useRegister() {
  const styles = useStyles();
  const [role, setRole] = useState<string>(REGISTER_ROLES[0]);
  const [countryId, setCountryId] = useState('0');
  // Undefined until the countries reply arrives: a failed request leaves the list empty.
  const [countries, setCountries] = useState<Country[]>();
  const [fullName, setFullName] = useState('');
  const [emailAddress, setEmailAddress] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [diallingCode, setDiallingCode] = useDiallingCode();
  // Consent is given by the applicant, never assumed: both ticks start unset.
  const [contractCheck, setContractCheck] = useState(false);
  const [contractCheck2, setContractCheck2] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [theLanguage] = useState(() => prefs.get('theLanguage'));
  const [deviceId] = useState(() => prefs.get('deviceId'));
  // The token may arrive late; the hand-over carries what is held then (empty before).
  const mytoken = useRef('');
  const opened = useRef(false);
  const alive = useRef(true);

  // The flag is raised again on each mount run, since the cleanup lowers it and a ref outlives an
  // effect that React runs a second time.
  useEffect(() => {
    alive.current = true;
    void getDevicePushToken().then((token) => {
      if (alive.current && token !== undefined) mytoken.current = token;
    });
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Both preferences must be present before the request goes out, and the ref keeps it to one
    // request however often the effect runs.
    if (opened.current || theLanguage === undefined || deviceId === undefined) return;
    opened.current = true;
    void (async () => {
      const result = await jsonGet(apiPath`api/getCountries/${theLanguage}/`);
      // A reply that arrives opens the list, read or not; no reply at all leaves it empty.
      if (!alive.current || (!result.ok && result.kind === 'transport')) return;
      // An error reply or a body of the wrong shape becomes an empty list, which stays distinct
      // from undefined, the state of no reply.
      const decoded = result.ok ? Countries.safeParse(result.body) : undefined;
      setCountries(decoded?.success ? decoded.data : []);
    })();
  }, [theLanguage, deviceId]);

  // Worked out afresh from the current state on each call, and shared by the account check and the
  // code request so both use one form of the number.
  const normalisedMobile = () => normaliseMobile(`${diallingCode}${mobile}`.trim());

  const _sendActiveCode = async () => {
    styles.onLoading();
    // One trimmed copy serves the request and the Activation screen. The request gets the plus
    // form of the number, while the screen gets the normalised one.
    const hand = {
      fullName: fullName.trim(),
      emailAddress: emailAddress.trim(),
      password: password.trim(),
      mobileNumber: normalisedMobile(),
    };
    const activationCode = generateActivationCode();
    const reply = decode(
      await formPost('api/sendActivationCode', [
        ['activationCode', activationCode],
        ['theMobileNumber', plusForm(hand.mobileNumber)],
      ]),
      CodeReply,
    );
    styles.closeLoading();
    const code = reply.ok ? reply.body.code : undefined;
    // The reply counts as text or as a number, "77" or 77. The type test comes first because
    // String would also turn the array ["77"] into a match.
    if ((typeof code === 'string' || typeof code === 'number') && String(code) === '77') {
      pushScreen('Activation', {
        ...hand,
        deviceId: deviceId ?? '',
        mytoken: mytoken.current,
        activationCode,
        countryId,
        role,
      });
    }
  };

  const checkAccount = async () => {
    styles.onLoading();
    const reply = decode(
      await formPost('api/checkEmailForRegister', [
        ['emailAddress', emailAddress.trim()],
        ['mobileNumber', normalisedMobile()],
        ['theType', role],
      ]),
      FlagReply,
    );
    styles.closeLoading();
    if (!reply.ok) {
      styles.showSnackBar('error_occurred', 'error');
      return;
    }
    const flag = reply.body.resultFlag;
    // The loading layer has been closed by now, and _sendActiveCode opens and closes its own.
    if (flag === 'done') await _sendActiveCode();
    else if (flag === 'duplicate')
      styles.showSnackBar('email_already_registered', 'error', 'forget_password');
    else if (flag === 'duplicate_mobile')
      styles.showSnackBar('mobile_number_already_registered', 'error', 'forget_password');
    else styles.showSnackBar('error_occurred', 'error', 'forget_password');
  };

  const register = async () => {
    // Without both ticks nothing is validated, so no field messages appear either.
    if (!contractCheck || !contractCheck2) return;
    const found = validateRegister({ role, countryId, fullName, emailAddress, mobile, password });
    // The whole set is replaced, which clears the messages of corrected fields. The next line
    // reads the local result because the new state is only visible after a redraw.
    setErrors(found);
    if (Object.keys(found).length === 0) await checkAccount();
  };

  return {
    textAlign: theLanguage === 'ar' ? ('right' as const) : ('left' as const),
    role,
    changeRole: setRole,
    countryId,
    _changeCountry: setCountryId,
    countries,
    fullName,
    setFullName,
    emailAddress,
    setEmailAddress,
    mobile,
    setMobile,
    password,
    setPassword,
    diallingCode: diallingCode,
    setDiallingCode,
    contractCheck,
    toggleContract: () => setContractCheck((c) => !c),
    contractCheck2,
    toggleContract2: () => setContractCheck2((c) => !c),
    canRegister: contractCheck && contractCheck2,
    passwordHidden,
    togglePassword: () => setPasswordHidden((h) => !h),
    errors,
    register,
    openPrivacy: () => pushScreen('RegisterTextData', { theType: 'privacy' }),
    openZuze: () => pushScreen('ZuzeApprovel'),
    openLogin: () => pushScreen('Login'),
    openLoginRoute: () => openNamed('/Login'),
  };
}
