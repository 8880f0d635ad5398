import { scrubAddress, scrubAddressValue, scrubText } from './scrubAddress';

describe('scrubAddress', () => {
  it.each([
    [
      'https://www.karvolen.example/ara?q=Kızılay&from=42#sonuc',
      'https://www.karvolen.example/ara',
    ],
    ['https://www.karvolen.example/hatlar#durak-4', 'https://www.karvolen.example/hatlar'],
    ['https://user:pw@www.karvolen.example/x?t=1', 'https://www.karvolen.example/x'],
    [
      'https://www.karvolen.example/Hat 12.pdf?token=a b',
      'https://www.karvolen.example/Hat 12.pdf',
    ],
    ['www.karvolen.example/mobile?isWebview=true', 'www.karvolen.example/mobile'],
    ['/mobile?isWebview=true', '/mobile'],
    ['tel:+905551234567', 'tel:'],
    ['mailto:yolcu@karvolen.example?subject=x', 'mailto:'],
    ['whatsapp://send?phone=905551234567', 'whatsapp:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['data:text/html,<p>secret</p>', 'data:'],
    ['HTTPS://WWW.KARVOLEN.EXAMPLE/A?b', 'HTTPS://WWW.KARVOLEN.EXAMPLE/A'],
  ])('%s -> %s', (address, scrubbed) => {
    expect(scrubAddress(address)).toBe(scrubbed);
  });
});

describe('scrubText', () => {
  it.each([
    [
      'TypeError: failed to load https://a.example/x?key=1 from tel:+90555 (see https://b.example/#y)',
      'TypeError: failed to load https://a.example/x from tel: (see https://b.example/)',
    ],
    ['page 1: Page index 0 not found.', 'page 1: Page index 0 not found.'],
    ['Error: native module missing', 'Error: native module missing'],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrubAddressValue', () => {
  // Log lines carry decoded addresses: a space in the query must not let its rest through.
  it.each([
    ['https://k.example/ara?q=Hat 12&ad=Ayşe Yılmaz', 'https://k.example/ara'],
    ['https://k.example/Hat 12.pdf?u=7 (status 404)', 'https://k.example/Hat 12.pdf (status 404)'],
    [
      'https://k.example/a?x (again, not loaded again)',
      'https://k.example/a (again, not loaded again)',
    ],
    [
      'https://k.example/a.pdf (redirected to https://cdn.example/a.pdf?sig=s3cret)',
      'https://k.example/a.pdf (redirected to https://cdn.example/a.pdf)',
    ],
    ['sms:+905551234567?body=merhaba', 'sms:'],
  ])('%s -> %s', (value, scrubbed) => {
    expect(scrubAddressValue(value)).toBe(scrubbed);
  });
});
