import { Text, type TextProps } from 'react-native';

import { isRtl, useLanguage } from '../../shell/i18n';

const LRI = '\u2066';
const PDI = '\u2069';
// A run read left to right: numbers, codes, Latin words and currency signs, with the blanks and
// marks between them ("+962", "3.00 Jod", "x 2").
const TOKEN = String.raw`[+\-]?[0-9A-Za-z$€£][0-9A-Za-z$€£.,:/%+\-]*`;
const LTR_RUN = new RegExp(`${TOKEN}(?: +${TOKEN})*`, 'g');

/**
 * Each left-to-right run of a text isolated (LRI … PDI), so that in a right-to-left line "+962"
 * does not read "962+" and "الشحن 3.00 Jod" keeps its amount before its symbol.
 */
export function isolateLtr(text: string): string {
  return text.replace(LTR_RUN, (run) => `${LRI}${run}${PDI}`);
}

/** A text that mixes directions: in Arabic its numbers, codes and symbols keep their order. */
export function BidiText({
  children,
  ...props
}: Omit<TextProps, 'children'> & { children: string }) {
  const rtl = isRtl(useLanguage());
  return <Text {...props}>{rtl ? isolateLtr(children) : children}</Text>;
}
