/*
 * Pins down which configured server addresses validateServerBaseUrl accepts, rejects or rewrites,
 * passing the strings in directly so that neither app.json nor the cached origin plays a part.
 */
import { ConfigError, validateServerBaseUrl } from './config';

describe('ServerBaseUrl', () => {
  it.each([
    ['https://shop.example.com/', 'https://shop.example.com/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080/'],
    ['http://10.0.2.2:8080/', 'http://10.0.2.2:8080/'],
    ['http://localhost:8080/', 'http://localhost:8080/'],
  ])('accepts %s', (raw, expected) => {
    expect(validateServerBaseUrl(raw)).toBe(expected);
  });

  it.each([
    ['https://shop.example.com', /must end with "\/"/],
    ['https://shop.example.com/api/', /origin followed by "\/"/],
    ['http://shop.example.com/', /must use https/],
    ['http://172.32.0.1/', /must use https/],
    ['ftp://127.0.0.1/', /must use https/],
    ['shop.example.com/', /not an absolute address/],
  ])('rejects %s', (raw, message) => {
    expect(() => validateServerBaseUrl(raw)).toThrow(ConfigError);
    expect(() => validateServerBaseUrl(raw)).toThrow(message);
  });

  it('resolves "same-origin" to the page origin on web', () => {
    expect(validateServerBaseUrl('same-origin', 'http://127.0.0.1:4000')).toBe(
      'http://127.0.0.1:4000/',
    );
  });
});
