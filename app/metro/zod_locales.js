// zod's table of its error messages in every language it knows, cut to the one it falls back to:
// the app shows its own messages, and the rest would weigh more than zod's schemas themselves.
export { default as en } from 'zod/v4/locales/en.js';
