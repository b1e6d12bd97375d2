/** The head's script that decides, before the body is drawn, whether the page's language screen shows. */
export declare function firstRunScript(logoUrl: string): string;
/** The body's script that keeps a tap on the page's language screen for the app. */
export declare const FIRST_RUN_TAP_SCRIPT: string;
type Texts = { application_name: string; welcome_application_name: string };
/** The page's language screen: its style, elements and tap script. */
export declare function firstRunScreen(options: {
  logoUrl: string;
  texts: { ar: Texts; en: Texts };
  colours: { white: string; navyBand: string; priceAccent: string; onAccent: string };
}): string;
