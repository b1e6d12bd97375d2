import { useState } from 'react';
import { z } from 'zod';

import { apiPath, decode, jsonGet } from '../module/http';
import { parseHtmlBody } from '../platform/html_document';
import { prefs } from '../shell/prefs';
import { alignFor, useOpening } from './use_hub_page';

/**
 * HTML to Markdown text with the converter's default rules. The converter loads with this screen
 * only. Its browser build, which phones use too, cannot parse a string without a document, so it
 * is handed a node parsed here.
 */
export async function htmlToMarkdown(html: string): Promise<string> {
  const { default: Converter } = await import('turndown');
  return new Converter().turndown(parseHtmlBody(html));
}

const DetailsReply = z.object({
  notifiData: z.array(z.object({ theTitle: z.string(), theDetails: z.string() })).min(1),
});

function readSession() {
  const theLanguage = prefs.get('theLanguage');
  const isLogin = prefs.get('isLogin');
  if (theLanguage === undefined || isLogin === undefined) return undefined;
  return { theLanguage, isLogin };
}

/** One notification: its title and its text as Markdown. */
export function useNotificationsDetails(notificationId: string) {
  const [session] = useState(readSession);
  const [isLoading, setIsLoading] = useState(session !== undefined);
  const [notificationTitle, setNotificationTitle] = useState('');
  const [notificationText, setNotificationText] = useState('');

  useOpening((shown) => {
    if (!session) return;
    void (async () => {
      const result = await jsonGet(
        apiPath`api/getNotificationDetails/${notificationId}/${session.theLanguage}`,
      );
      // A dropped link leaves the indicator turning; a reply of any kind clears it.
      if (!shown() || (!result.ok && result.kind === 'transport')) return;
      setIsLoading(false);
      const reply = decode(result, DetailsReply);
      if (!reply.ok) return;
      const { theTitle, theDetails } = reply.body.notifiData[0];
      const text = await htmlToMarkdown(theDetails).catch(() => theDetails);
      if (!shown()) return;
      setNotificationTitle(theTitle);
      setNotificationText(text);
    })();
  });

  return {
    isLogin: session?.isLogin ?? false,
    theAlignment: alignFor(session?.theLanguage),
    isLoading,
    notificationTitle,
    notificationText,
  } as const;
}
