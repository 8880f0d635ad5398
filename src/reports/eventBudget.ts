/** The most events of one kind in any `eventWindowMs`: a loop of failures sends a handful. */
export const maxEventsPerKind = 5;
export const eventWindowMs = 60 * 60_000;

/** When each kind last sent its events, and how many it held back since its last one. */
export type EventBudget = {
  readonly sentAt: Readonly<Record<string, readonly number[]>>;
  readonly held: Readonly<Record<string, number>>;
};

export const emptyEventBudget: EventBudget = { sentAt: {}, held: {} };

/**
 * Whether an event of `kind` may go out at `now`. One that may not is held back (the caller
 * keeps it as a breadcrumb) and counted; the kind's next event says how many were (`heldBefore`).
 */
export function spendEvent(
  budget: EventBudget,
  kind: string,
  now: number,
): { send: boolean; heldBefore: number; budget: EventBudget } {
  const recent = (budget.sentAt[kind] ?? []).filter((at) => now - at < eventWindowMs);
  const held = budget.held[kind] ?? 0;
  if (recent.length >= maxEventsPerKind) {
    return {
      send: false,
      heldBefore: held,
      budget: {
        sentAt: { ...budget.sentAt, [kind]: recent },
        held: { ...budget.held, [kind]: held + 1 },
      },
    };
  }
  return {
    send: true,
    heldBefore: held,
    budget: {
      sentAt: { ...budget.sentAt, [kind]: [...recent, now] },
      held: { ...budget.held, [kind]: 0 },
    },
  };
}
