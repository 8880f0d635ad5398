import { scrubCrumb, scrubReport } from './scrubReport';

describe('scrubReport', () => {
  it('keeps origin and path everywhere and drops what is personal', () => {
    const event = scrubReport({
      message: 'renderer gone : https://k.example/a?q=1',
      exception: { values: [{ type: 'TypeError', value: 'x at https://k.example/b#c' }] },
      breadcrumbs: [
        { category: 'console', message: 'url : https://k.example/ara?q=Ayşe' },
        { category: 'fetch', data: { url: 'https://k.example/Hat.pdf?sig=1', method: 'GET' } },
        { category: 'app', message: 'touch : https://k.example/ara?q=2' },
      ],
      request: { url: 'https://k.example/x?y', headers: { Cookie: 'session=1' } },
      user: { ip_address: '{{auto}}' },
      server_name: 'Ayşe’s phone',
      contexts: { device: { name: 'Ayşe’s phone', model: 'Pixel 8' }, os: { name: 'Android' } },
      level: 'error',
    });
    expect(event).toEqual({
      message: 'renderer gone : https://k.example/a',
      exception: { values: [{ type: 'TypeError', value: 'x at https://k.example/b' }] },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'https://k.example/Hat.pdf', method: 'GET' } },
        { category: 'app', message: 'touch : https://k.example/ara' },
      ],
      request: { url: 'https://k.example/x' },
      contexts: { device: { model: 'Pixel 8' }, os: { name: 'Android' } },
      level: 'error',
    });
  });

  it('drops the console breadcrumbs, which are every raw log line', () => {
    expect(scrubCrumb({ category: 'console', message: 'url : https://k.example/?q=1' })).toBeNull();
    expect(scrubCrumb({ category: 'navigation', data: { from: '/a?x', to: '/b#y' } })).toEqual({
      category: 'navigation',
      data: { from: '/a', to: '/b' },
    });
  });
});
