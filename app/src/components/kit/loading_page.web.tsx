import { useT } from '../../shell/i18n';
import { SmallSpinner } from './small_spinner';
import { kitColors as colors } from './tokens';

/*
 * The loading indicators on the web, drawn with plain elements and a style sheet of their own: a
 * grid shows and hides its indicator with every page, and mounting the views it was made of cost
 * more than the rest of showing it. The sheet repeats what the views drew (their reset, then
 * each part's own rules), so the indicator looks the same.
 */
const VIEW =
  'align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;' +
  'flex-basis:auto;flex-direction:column;flex-shrink:0;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;z-index:0';

const CSS = `
.lp-overlay{${VIEW};position:absolute;top:0;bottom:0;inset-inline:0;justify-content:center;pointer-events:none}
.lp-overlay>*{pointer-events:auto}
.lp-button{${VIEW};align-self:center;width:56px;height:56px;border-radius:28px;background-color:${colors.white};align-items:center;justify-content:center;margin:16px;box-shadow:0px 3px 6px rgba(0,0,0,0.2)}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

/** The small loading indicator of lists and pages: a round white button that does nothing. */
export function LoadingPage() {
  const t = useT();
  return (
    <div
      className="lp-button"
      role="progressbar"
      aria-label={t('loading')}
      data-testid="loading-page"
    >
      <SmallSpinner />
    </div>
  );
}

/** The indicator over the middle of a screen while it loads; taps pass through to the page. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div className="lp-overlay">
      <LoadingPage />
    </div>
  );
}

// What the phone file exports, this file exports with the same types: see src/twin.d.ts.
type _Twin = Check<
  TwinsAgree<
    typeof import('./loading_page'),
    { LoadingPage: typeof LoadingPage; LoadingOverlay: typeof LoadingOverlay }
  >
>;
