import { useState } from 'react';
import { z } from 'zod';

import { useStyles } from '../components/styles';
import { GetCurrencies } from '../module/get_currencies';
import { apiPath, decode, formPost } from '../module/http';
import { openNamed } from '../shell/navigation';
import { prefs } from '../shell/prefs';
import { writeCurrencyChoice, writeCurrencyData } from '../shell/session';
import { useHubList } from './use_hub_page';

const ChangeReply = z.object({
  resultFlag: z.unknown(),
  theResult: z
    .array(z.object({ currencySymbol: z.string(), currencyExchange: z.string() }))
    .optional(),
});

/** The currency identifier as the preference keeps it; one that is not a number is not stored. */
function currencyNumber(cuId: string): number | undefined {
  return /^\s*\d+\s*$/.test(cuId) ? Number.parseInt(cuId, 10) : undefined;
}

function readSession() {
  const memberId = prefs.get('memberId');
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  if (memberId === undefined || theLanguage === undefined || isLogin === undefined)
    return undefined;
  return { memberId, theLanguage, isLogin };
}

/** The currencies the server offers, and the change that restarts on the main page. */
export function useCurrencies() {
  const styles = useStyles();
  const [session] = useState(readSession);
  const [currentId] = useState(() => prefs.get('currencyId'));
  const { items, ...page } = useHubList(
    session,
    (theLanguage) => apiPath`api/getCurrencies/${theLanguage}`,
    GetCurrencies,
  );

  async function changeCurrency(cuId: string): Promise<void> {
    if (!session) return;
    styles.onLoading();
    const previousId = prefs.get('currencyId');
    const chosenId = currencyNumber(cuId);
    if (chosenId !== undefined) await writeCurrencyChoice(chosenId);
    const reply = decode(
      await formPost('api/changeCurrency', [
        ['memberId', session.memberId],
        ['currencyId', cuId],
      ]),
      ChangeReply,
    );
    const data =
      reply.ok && reply.body.resultFlag === 'done' ? reply.body.theResult?.[0] : undefined;
    if (data) {
      await writeCurrencyData(data.currencySymbol, data.currencyExchange);
      styles.closeLoading();
      openNamed('/MainPage');
      return;
    }
    // A refused change must not leave the new identifier beside the old symbol and rate.
    if (previousId !== undefined && chosenId !== undefined) await writeCurrencyChoice(previousId);
    styles.closeLoading();
    styles.showSnackBar('error_occurred', 'error');
  }

  return {
    styles,
    ...page,
    currencies: items,
    /** The currency prices are shown in now. */
    currentId,
    isCurrent: (cuId: string) => currentId !== undefined && currencyNumber(cuId) === currentId,
    changeCurrency,
  } as const;
}
