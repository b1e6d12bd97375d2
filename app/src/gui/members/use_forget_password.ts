/*
 * Holds the state of the password reset form and sends its one request. The dialling code and the
 * typed number are joined and normalised into a single mobile number, which is posted with the
 * chosen role. The reply decides which snackbar appears, and only success sets the sent flag.
 */
import { useState } from 'react';
import { z } from 'zod';

import { normaliseMobile } from '../../components/funcs';
import { useStyles } from '../../components/styles';
import { decode, formPost } from '../../module/http';
import { pushScreen } from '../../shell/navigation';
import { useDiallingCode } from './country_picker';

/** The role list, in order; each entry is shown by the locale key equal to its value. */
export const RESET_ROLES = ['select_user', 'shop', 'factory', 'delivery_company'] as const;

const Reply = z.object({ code: z.unknown().optional(), resultFlag: z.unknown().optional() });

/** State and actions of the password reset screen. */
export function useForgetPassword() {
  const styles = useStyles();
  const [mobile, setMobile] = useState('');
  const [diallingCode, setDiallingCode] = useDiallingCode();
  const [role, setRole] = useState<string>(RESET_ROLES[0]);
  const [sent, setSent] = useState(false);

  const resetPassword = async () => {
    styles.onLoading();
    const mobileNumber = normaliseMobile(`${diallingCode}${mobile}`.trim());
    // Every role resets through one endpoint, the role travelling in "theType".
    const reply = decode(
      await formPost('api/resetPassword', [
        ['mobileNumber', mobileNumber],
        ['theType', role],
      ]),
      Reply,
    );
    // Closed before the reply is examined, so none of the branches below can leave the indicator
    // running.
    styles.closeLoading();
    if (!reply.ok) {
      styles.showSnackBar('error_occurred', 'error');
      return;
    }
    const { code, resultFlag } = reply.body;
    // Both "77" and the number 77 count as sent. The type test keeps out other values that merely
    // print as 77, such as the array [77]. This is checked before resultFlag, so a 77 wins over an
    // "error" flag.
    if ((typeof code === 'string' || typeof code === 'number') && String(code) === '77') {
      setSent(true);
      styles.showSnackBar('new_password_sent', 'success');
    } else if (resultFlag === 'error') {
      styles.showSnackBar('phone_not_found', 'error');
    } else {
      styles.showSnackBar('error_occurred', 'error');
    }
  };

  return {
    mobile,
    setMobile,
    diallingCode: diallingCode,
    setDiallingCode,
    role,
    changeLoginType: setRole,
    sent,
    resetPassword,
    openLogin: () => pushScreen('Login'),
  };
}
