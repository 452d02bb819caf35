// Answers start-up asks for before the page that needs them is taken over: the page then takes the
// answer already on its way instead of asking only once it is on screen.

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface EarlyAnswer<T> {
  answer: Promise<T>;
  /** The outcome, once the answer has come. */
  settled: Settled<T> | null;
}

const early = new Map<string, EarlyAnswer<unknown>>();

/** Asks now; the first view that takes `name` gets this answer. */
export function askEarly(name: string, ask: () => Promise<unknown>): void {
  const taken: EarlyAnswer<unknown> = { answer: Promise.resolve().then(ask), settled: null };
  taken.answer.then(
    (value) => (taken.settled = { ok: true, value }),
    (error: unknown) => (taken.settled = { ok: false, error }),
  );
  early.set(name, taken);
}

/** The early answer to `name`, once: later asks go to the repository again. */
export function takeEarly<T>(name: string): EarlyAnswer<T> | null {
  const answer = early.get(name);
  early.delete(name);
  return (answer as EarlyAnswer<T> | undefined) ?? null;
}
