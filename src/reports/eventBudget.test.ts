import {
  emptyEventBudget,
  eventWindowMs,
  maxEventsPerKind,
  spendEvent,
  type EventBudget,
} from './eventBudget';

/** Spends one event of `kind` at each time, and says which went out. */
function spendAll(times: number[], kind = 'renderer gone', start: EventBudget = emptyEventBudget) {
  let budget = start;
  return {
    outcomes: times.map((now) => {
      const spent = spendEvent(budget, kind, now);
      budget = spent.budget;
      return { send: spent.send, heldBefore: spent.heldBefore };
    }),
    budget: () => budget,
  };
}

describe('spendEvent', () => {
  it('lets a renderer lost every 5 s for an hour send a handful of events, not hundreds', () => {
    const times = Array.from({ length: 720 }, (_, i) => i * 5_000);
    const { outcomes } = spendAll(times);
    expect(outcomes.filter((o) => o.send)).toHaveLength(maxEventsPerKind);
  });

  it('sends again once the window has passed, saying how many it held back', () => {
    const loop = Array.from({ length: 20 }, (_, i) => i * 1_000);
    const { outcomes } = spendAll([...loop, eventWindowMs + 1_000]);
    expect(outcomes.at(-1)).toEqual({ send: true, heldBefore: 20 - maxEventsPerKind });
  });

  it('keeps each kind to its own budget', () => {
    const { budget } = spendAll(Array.from({ length: 10 }, (_, i) => i));
    expect(spendEvent(budget(), 'document failed', 10).send).toBe(true);
    expect(spendEvent(budget(), 'renderer gone', 10).send).toBe(false);
  });
});
