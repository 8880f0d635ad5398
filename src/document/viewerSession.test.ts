import { viewerBaseUrl } from './viewerSession';
import { home } from '../../test/homeSite';

describe('the viewer page base address: the document origin', () => {
  it.each([
    [`${home}/files/Hat 12.pdf`, `${home}/`],
    ['HTTPS://WWW.Karvolen.example:8443/a.pdf?x=1', 'https://www.karvolen.example:8443/'],
    ['http://karvolen.example?dosya=a.pdf', 'http://karvolen.example/'],
    ['https://kullanici:gizli@karvolen.example/a.pdf', 'https://karvolen.example/'],
    ['https://karvolen.example#a.pdf', 'https://karvolen.example/'],
    ['ftp://karvolen.example/a.pdf', undefined],
    ['file:///sdcard/a.pdf', undefined],
    ['karvolen.example/a.pdf', undefined],
    ['https:///a.pdf', undefined],
    ['https://user@/a.pdf', undefined],
  ])('%s -> %s', (url, base) => {
    expect(viewerBaseUrl(url)).toBe(base);
  });
});
