import { sendInTurns } from './sendInTurns';

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sendInTurns', () => {
  test('makes and posts one message per turn, so that other work runs in between', async () => {
    const made: number[] = [];
    const events: string[] = [];
    function* messages() {
      for (let i = 0; i < 3; i++) {
        made.push(i);
        yield i;
      }
    }
    sendInTurns(messages(), (m) => events.push(`post ${m}`), new AbortController().signal);
    // The first goes at once; the rest wait for later turns.
    expect(made).toEqual([0]);
    setTimeout(() => events.push('tap'), 0);
    for (let i = 0; i < 4; i++) await turn();
    expect(events).toEqual(['post 0', 'post 1', 'tap', 'post 2']);
  });

  test('stops, and makes no more messages, once its signal aborts', async () => {
    const controller = new AbortController();
    const posted: number[] = [];
    sendInTurns([1, 2, 3], (m) => posted.push(m), controller.signal);
    controller.abort();
    for (let i = 0; i < 4; i++) await turn();
    expect(posted).toEqual([1]);
  });
});
