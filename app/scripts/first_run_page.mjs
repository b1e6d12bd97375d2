// The first run's language screen as the page draws it, before the app's code has arrived (on a
// phone's line that takes seconds). The app draws its own language screen under it and removes
// this one once that has painted; a tap here is kept and handed to the app
// (`src/platform/boot_home.web.ts`), which acts on it as on a tap on its own screen.

// The head's script: the page's language screen shows only when the app would open on its own
// (`src/shell/root_choice.ts`: no language or no role stored, or a language it does not know),
// decided before the body is drawn, so a returning user never sees it. Its welcome text is in the
// language the app will draw its screen in (`src/shell/i18n.ts`: the stored `language`, else
// Arabic). Its logo is asked for at once, beside the first chunk.
export function firstRunScript(logoUrl) {
  return (
    `(function(){try{function g(k){try{var s=JSON.parse(localStorage.getItem('pref.'+k));` +
    `return s&&s.k==='string'?s.v:undefined}catch(e){}}var l=g('theLanguage');` +
    `if(g('LogInType')!==undefined&&(l==='ar'||l==='en'))return;` +
    `var w=g('language')==='en'?'en':'ar';window.__bootHome={lang:w};` +
    `document.documentElement.classList.add('boot-home','boot-home-'+w);` +
    `var k=document.createElement('link');k.rel='preload';k.as='image';` +
    `k.href=${JSON.stringify(encodeURI(logoUrl))};document.head.appendChild(k)}catch(e){}})()`
  );
}

// The body's script: without a first run the screen leaves the page; on one, the first tap on a
// language is kept (and the button stays pressed) until the app takes it, or handed to the app
// at once once it listens.
export const FIRST_RUN_TAP_SCRIPT =
  `(function(){var h=document.getElementById('boot-home'),b=window.__bootHome;` +
  `if(!b){h.remove();return}h.querySelectorAll('button[data-language]').forEach(function(e){` +
  `e.addEventListener('click',function(){if(b.choice)return;b.choice=e.getAttribute('data-language');` +
  `e.classList.add('chosen');h.setAttribute('aria-busy','true');if(b.act)b.act(b.choice)})})})()`;

const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The screen's style, elements and tap script. It repeats the app's language screen
 * (`src/gui/home.tsx`) as react-native-web lays it out: the same places, sizes, colours and
 * fonts, so the swap shows no change. `texts` holds each language's `application_name` and
 * `welcome_application_name`.
 */
export function firstRunScreen({ logoUrl, texts, colours }) {
  const font = (face) => `font-family:${face},sans-serif`;
  const style =
    `<style id="boot-home-style">#boot-home{display:none}` +
    `html.boot-home #boot-splash{display:none}` +
    `html.boot-home #boot-home{display:block;position:fixed;inset:0;z-index:2147483647;` +
    `background:${colours.white};overflow:hidden;-webkit-tap-highlight-color:transparent}` +
    `html.boot-home-ar #boot-home .boot-home-en,html.boot-home-en #boot-home .boot-home-ar{display:none}` +
    `#boot-home *{box-sizing:border-box;margin:0;padding:0;border:0 solid black}` +
    `#boot-home .band{position:absolute;top:0;left:0;right:0;height:350px;` +
    `background:${colours.navyBand};border-radius:0 0 35px 35px}` +
    `#boot-home .card{position:absolute;top:60px;bottom:70px;left:10px;right:10px;` +
    `background:${colours.white};border-radius:35px;box-shadow:0 4px 12px rgba(0,0,0,0.15)}` +
    `#boot-home .column{position:absolute;inset:0;overflow-y:auto;display:flex;` +
    `flex-direction:column;align-items:center;padding:40px 24px;gap:16px}` +
    `#boot-home .logo{flex-shrink:0;width:200px;height:120px;` +
    `background:url(${JSON.stringify(encodeURI(logoUrl))}) center/contain no-repeat}` +
    `#boot-home .welcome{color:${colours.navyBand};${font('Cairo_400Regular')};font-size:20px;` +
    `text-align:center;margin-bottom:16px;white-space:pre-wrap;overflow-wrap:break-word}` +
    `#boot-home button{flex-shrink:0;align-self:stretch;display:flex;justify-content:center;` +
    `background:${colours.priceAccent};border-radius:10px;padding:12px 0;cursor:pointer;` +
    `color:${colours.onAccent};${font('Cairo_700Bold')};font-size:16px;font-weight:400;` +
    `line-height:normal}` +
    `#boot-home button:active,#boot-home button.chosen{opacity:0.8}</style>`;
  const perLanguage = (lang, make) => make(lang, lang === 'ar' ? 'rtl' : 'ltr', texts[lang]);
  const logos = ['ar', 'en']
    .map((l) =>
      perLanguage(
        l,
        (lang, dir, t) =>
          `<div class="logo boot-home-${lang}" role="img" lang="${lang}" dir="${dir}" ` +
          `aria-label="${escapeHtml(t.application_name)}"></div>`,
      ),
    )
    .join('');
  const welcomes = ['ar', 'en']
    .map((l) =>
      perLanguage(
        l,
        (lang, dir, t) =>
          `<div class="welcome boot-home-${lang}" lang="${lang}" dir="${dir}">` +
          `${escapeHtml(t.welcome_application_name)}</div>`,
      ),
    )
    .join('');
  // The labels name their language in it, as on the app's screen.
  const buttons =
    `<button type="button" data-language="en" data-testid="boot-home-language-en" lang="en" ` +
    `dir="ltr">English</button>` +
    `<button type="button" data-language="ar" data-testid="boot-home-language-ar" lang="ar" ` +
    `dir="rtl">العربية</button>`;
  return (
    style +
    `<div id="boot-home"><div class="band"></div><div class="card"><div class="column">` +
    `${logos}${welcomes}${buttons}</div></div></div>` +
    `<script>${FIRST_RUN_TAP_SCRIPT}</script>`
  );
}
