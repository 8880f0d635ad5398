import { planLineReport, splitLogLine } from './reportedLines';

describe('planLineReport', () => {
  it.each([
    [
      'renderer gone',
      'https://k.example/hatlar?d=4#x',
      'event',
      'renderer gone : https://k.example/hatlar',
    ],
    [
      'no answer',
      'https://k.example/mobile?isWebview=true (the start address instead)',
      'event',
      'no answer : https://k.example/mobile (the start address instead)',
    ],
    [
      'document failed',
      'https://k.example/Hat 12.pdf?t=1 (status 404)',
      'event',
      'document failed : https://k.example/Hat 12.pdf (status 404)',
    ],
    [
      'launch failed',
      'tel:+905551234567 (No Activity found)',
      'event',
      'launch failed : tel: (No Activity found)',
    ],
    [
      'render error',
      'Error: bad https://k.example/a?b',
      'event',
      'render error : Error: bad https://k.example/a',
    ],
    [
      'checkWifi',
      'check failed (Error: every try threw)',
      'event',
      'checkWifi : check failed (Error: every try threw)',
    ],
    [
      'render error',
      'Error: always (again, not recovered)',
      'breadcrumb',
      'render error : Error: always (again, not recovered)',
    ],
    ['checkWifi', 'no connection', 'breadcrumb', 'checkWifi : no connection'],
    ['refused', 'whatsapp://send?phone=90555', 'breadcrumb', 'refused : whatsapp:'],
    ['stop', 'www.k.example/hatlar?x=1', 'breadcrumb', 'stop : www.k.example/hatlar'],
  ])('%s : %s -> %s', (label, value, report, message) => {
    expect(planLineReport(label, value)).toMatchObject({ report, kind: label, message });
  });

  // The raw navigation lines and anything new stay in the log until someone adds them here.
  it.each(['url', 'navigate', 'shouldOverrideUrlLoading', 'a label of tomorrow'])(
    '%s stays in the log',
    (label) => {
      expect(planLineReport(label, 'https://k.example/?q=1')).toBeNull();
    },
  );
});

describe('splitLogLine', () => {
  it.each([
    [
      'renderer gone : https://k.example/a : b',
      { label: 'renderer gone', value: 'https://k.example/a : b' },
    ],
    ['stop : ', { label: 'stop', value: '' }],
    ['a line of its own', null],
  ])('%s', (line, parts) => {
    expect(splitLogLine(line)).toEqual(parts);
  });
});
