// The page's first script: sends the requests the app left for this start
// (`src/platform/early_requests.web.ts`) while the preferences they were made for still hold,
// first thing, before the page's own files are in. Each carries the session the device holds now
// (`src/shell/server_session.ts` keeps it in local storage on the web) or none, never the one
// held when it was left: a session forgotten at sign-out is not sent by a request kept before.
export const EARLY_SCRIPT =
  `(function(){try{var e=JSON.parse(localStorage.getItem('early.requests'));` +
  `if(!e||!e.when.every(function(c){var s=localStorage.getItem('pref.'+c[0]);` +
  `return s!==null&&JSON.parse(s).v===c[1]}))return;` +
  `var r={},t=localStorage.getItem('secure.session.token');` +
  `e.requests.forEach(function(q){var h=q.headers;` +
  `if(t){h=Object.assign({},h);h.Authorization='Bearer '+t}` +
  `var p=fetch(q.url,{method:q.method,headers:h,body:q.body});` +
  `p.catch(function(){});r[q.key]=p});window.__earlyReplies={at:Date.now(),replies:r}}catch(x){}})()`;
