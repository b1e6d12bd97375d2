import { changeLanguage, currentLanguage, isLanguage } from '../shell/i18n';
import { openNamed } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { onSessionRefused } from '../shell/server_session';
import { forcedSignOut, signOutDelivery, signOutStore, type Language } from '../shell/session';
import { kitStore } from './kit/kit_store';

/** The sign-out of the account signed in now; undefined for a guest or a signed-out device. */
function signOutOfAccount(): ((language: Language) => Promise<void>) | undefined {
  switch (prefs.get('LogInType')) {
    case 'shop':
      return prefs.get('isLogin') === true ? forcedSignOut : undefined;
    case 'store':
    case 'factory':
      return signOutStore;
    case 'delivery_company':
      return signOutDelivery;
    default:
      return undefined;
  }
}

/**
 * When the server refuses the session, the account signed in is signed out as its role's
 * sign-out does, and the sign-in screen opens alone with a message. Several refusals at once (the
 * replies of one screen's requests) sign out once; a guest has no session to lose. Returns what
 * stops listening.
 */
export function signOutWhenSessionEnds(): () => void {
  let ending = false;
  return onSessionRefused(() => {
    const signOut = signOutOfAccount();
    if (ending || !signOut) return;
    ending = true;
    const stored = prefs.get('theLanguage');
    const language = isLanguage(stored) ? stored : currentLanguage();
    void (async () => {
      try {
        await signOut(language);
        await changeLanguage(language);
        openNamed('/Login');
        kitStore.showSnack('session_ended', 'error');
      } finally {
        ending = false;
      }
    })();
  });
}
