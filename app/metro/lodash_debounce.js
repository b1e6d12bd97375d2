// The drop-down library takes `debounce` from the whole of lodash; this is the one it uses.
export { default as debounce } from 'lodash/debounce';
