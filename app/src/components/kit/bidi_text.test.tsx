/*
 * Checks which parts of a text isolateLtr wraps, and that purely Arabic text comes back unchanged.
 */
import { isolateLtr } from './bidi_text';

/**
 * Turns the invisible isolate marks into brackets, so expected strings stay readable.
 */
const shown = (text: string) => text.replace(/\u2066/g, '[').replace(/\u2069/g, ']');

describe('isolateLtr', () => {
  it.each([
    ['+962', '[+962]'],
    ['الشحن 3.00 Jod', 'الشحن [3.00 Jod]'],
    ['الضريبة 1.5 $ ', 'الضريبة [1.5 $] '],
    ['رقم الطلب : 4820193344', 'رقم الطلب : [4820193344]'],
    ['الكمية: x 2', 'الكمية: [x 2]'],
    ['مرحبا', 'مرحبا'],
  ])('%s', (text, isolated) => expect(shown(isolateLtr(text))).toBe(isolated));
});
