/*
 * Holds the sign-in form and turns it into either a signed-in account or a guest session. The
 * login path builds an ordered field list from the form, the stored device id and the push token,
 * posts it, and lets openAccount write the session through the writer that fits the role. A flag
 * returned from there is turned into a snackbar message. The guest path sends no sign-in request:
 * it writes a guest session, applies the language and opens the main page.
 */
import { useEffect, useRef, useState } from 'react';

import { normaliseMobile } from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { decode, formPost, type Field } from '../../module/http';
import { getDevicePushToken } from '../../platform/push';
import { changeLanguage, currentLanguage, isLanguage } from '../../shell/i18n';
import { openNamed, pushScreen } from '../../shell/navigation';
import { prefs } from '../../shell/prefs';
import { writeCustomerSignIn, writeGuestSession, writeOwnerSignIn } from '../../shell/session';
import { AccountReply, openAccount } from './account_reply';
import { useDiallingCode } from './country_picker';

/** The role list, in order; each entry is shown by the locale key equal to its value. */
export const ROLES = ['select', 'shop', 'factory', 'delivery_company'] as const;
export type RoleValue = (typeof ROLES)[number];

/** The sign-in request's fields, in the order the server reads them. */
export function loginFields(input: {
  diallingCode: string;
  mobile: string;
  password: string;
  deviceId: string;
  mytoken: string;
  role: string;
}): Field[] {
  const mobileNumber = normaliseMobile(`${input.diallingCode}${input.mobile}`.trim()).trim();
  return [
    ['mobileNumber', mobileNumber],
    ['password', input.password.trim()],
    ['deviceId', input.deviceId],
    ['mytoken', input.mytoken],
    ['theType', input.role],
  ];
}

/** State and actions of the sign-in screen. */
export function useLogin() {
  const styles = useStyles();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [diallingCode, setDiallingCode] = useDiallingCode();
  // Two states follow one list. This one is sent to the server and stays an empty string until the
  // list is touched, while roleValue starts at "select" so that the list has an entry to show.
  const [role, setRole] = useState('');
  const [roleValue, setRoleValue] = useState<RoleValue>('select');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [theLanguage] = useState(() => prefs.get('theLanguage'));
  const [deviceId] = useState(() => prefs.get('deviceId') ?? '');
  // The token may arrive after a sign-in has started: each request sends what is held then.
  const mytoken = useRef('');

  useEffect(() => {
    // Keeps a token that resolves after the screen has closed from being stored. If none arrives,
    // the ref stays an empty string and sign-in still goes ahead.
    let open = true;
    void getDevicePushToken().then((token) => {
      if (open && token !== undefined) mytoken.current = token;
    });
    return () => {
      open = false;
    };
  }, []);

  const changeLoginType = (value: RoleValue) => {
    setRole(value);
    setRoleValue(value);
  };

  const _login = async () => {
    styles.onLoading();
    const fields = loginFields({
      diallingCode: diallingCode,
      mobile,
      password,
      deviceId,
      mytoken: mytoken.current,
      role,
    });
    const reply = decode(await formPost('api/loginMember', fields), AccountReply);
    styles.closeLoading();
    // The customer and owner writers are passed in as callbacks, so the session is written inside
    // openAccount. It is awaited because its result decides whether a message is still due:
    // undefined ends here, and a flag goes on to the branches below.
    const flag = await openAccount(
      reply,
      role,
      {
        customer: writeCustomerSignIn,
        // Any other role, "select" and the untouched list included, signs in as a delivery company.
        owner: (r) =>
          writeOwnerSignIn(role === 'store' || role === 'factory' ? role : 'delivery_company', r),
      },
      () => styles.showSnackBar('error_occurred', 'error'),
    );
    if (flag === undefined) return;
    if (flag === 'not_found') {
      styles.showSnackBar('check_login_information', 'error', 'forget_password');
    } else if (flag === 'inactive') {
      styles.showSnackBar('login_inactive', 'error');
    } else {
      styles.showSnackBar('error_occurred', 'error');
    }
  };

  const enterAsGuest = async () => {
    // The stored language may be absent or not one the app knows; the language currently in use
    // then takes its place, so the guest session gets a usable value.
    const language = isLanguage(theLanguage) ? theLanguage : currentLanguage();
    // Both steps are awaited before navigating, so the main page opens with the guest session and
    // the language already in place.
    await writeGuestSession(language);
    await changeLanguage(language);
    openNamed('/MainPage');
  };

  return {
    mobile,
    setMobile,
    password,
    setPassword,
    diallingCode: diallingCode,
    setDiallingCode,
    roleValue,
    changeLoginType,
    passwordHidden,
    togglePassword: () => setPasswordHidden((hidden) => !hidden),
    _login,
    enterAsGuest,
    openRegister: () => openNamed('/Register'),
    openForgetPassword: () => pushScreen('ForgetPassword'),
  };
}
