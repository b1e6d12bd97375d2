import { config } from 'zod';

// Zod probes whether it may compile code at run time (`new Function`), which the web page's
// policy refuses and reports; it reads every reply by interpretation instead, on phones too.
config({ jitless: true });
