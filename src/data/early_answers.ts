// Answers start-up asks for before the page that needs them is taken over: the page then takes the
// answer already on its way instead of asking only once it is on screen.

const early = new Map<string, Promise<unknown>>();

/** Asks now; the first view that takes `name` gets this answer. */
export function askEarly(name: string, ask: () => Promise<unknown>): void {
  const answer = Promise.resolve().then(ask);
  answer.catch(() => undefined);
  early.set(name, answer);
}

/** The early answer to `name`, once: later asks go to the repository again. */
export function takeEarly<T>(name: string): Promise<T> | null {
  const answer = early.get(name);
  early.delete(name);
  return (answer as Promise<T> | undefined) ?? null;
}
