import { decideNavigation, type NavigationEffects } from './decideNavigation';
import { home } from '../../test/homeSite';

/** A launch that stays pending until the test lets it go. */
function pendingLaunches() {
  const calls: { uri: string; finish: () => void }[] = [];
  const launch: NavigationEffects['launch'] = (uri) =>
    new Promise<void>((resolve) => calls.push({ uri, finish: resolve }));
  return { calls, launch };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('decideNavigation', () => {
  it('answers at once, then waits for each hand-off before the next', async () => {
    const { calls, launch } = pendingLaunches();
    const openDocument = jest.fn();
    const answer = decideNavigation({ url: 'tel:1?mailto:a@b.example' }, { launch, openDocument });
    expect(answer).toBe(false);
    await flush();
    expect(calls.map(({ uri }) => uri)).toEqual(['tel:1%3Fmailto:a@b.example']);
    calls[0]!.finish();
    await flush();
    expect(calls.map(({ uri }) => uri)).toEqual([
      'tel:1%3Fmailto:a@b.example',
      'mailto:a@b.example',
    ]);
    expect(openDocument).not.toHaveBeenCalled();
  });

  it('answers before it logs or launches anything', async () => {
    const launch = jest.fn().mockResolvedValue(undefined);
    const url = `${home}/external/https://a.example`;
    expect(decideNavigation({ url }, { launch, openDocument: jest.fn() })).toBe(false);
    expect(console.log).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
    await flush();
    expect(launch).toHaveBeenCalledWith('https://a.example');
  });

  it('does not wait for an external launch, and logs every line of the plan', async () => {
    const { calls, launch } = pendingLaunches();
    const url = `${home}/external/https://a.example`;
    expect(decideNavigation({ url, isTopFrame: true }, { launch, openDocument: jest.fn() })).toBe(
      false,
    );
    await flush();
    expect(calls.map(({ uri }) => uri)).toEqual(['https://a.example']);
    expect((console.log as jest.Mock).mock.calls.map(([line]) => line)).toEqual([
      `shouldOverrideUrlLoading : ${url}`,
      `url : ${url}`,
      'navigationAction.isForMainFrame : true',
      'navigate : https://a.example',
    ]);
  });

  it('pushes the document screen for a PDF and allows a page of the site', async () => {
    const openDocument = jest.fn();
    const effects = { launch: jest.fn(), openDocument };
    expect(decideNavigation({ url: `${home}/a%20b.pdf` }, effects)).toBe(false);
    await flush();
    expect(openDocument).toHaveBeenCalledWith({
      url: `${home}/a b.pdf`,
      fetchUrl: `${home}/a%20b.pdf`,
    });
    expect(decideNavigation({ url: `${home}/` }, effects)).toBe(true);
    await flush();
    expect(effects.launch).not.toHaveBeenCalled();
  });
});
