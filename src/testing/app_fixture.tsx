// Test fixture: a view under the application state, the theme and a memory router.
import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider, useLocation, type InitialEntry } from "react-router";
import { DemoRepository } from "../data/demo_repository";
import type { Repository } from "../data/repository";
import { AppState, AppStateProvider } from "../state";
import { buildTheme } from "../theme";

/** The view stays at the address it was opened at, as a routed page would (a frame: at every address). */
function Routed({ element, at }: { element: ReactElement; at: string | null }) {
  const location = useLocation();
  return (
    <>
      {(at === null || location.pathname === at) && element}
      <output data-testid="where">{location.pathname}</output>
    </>
  );
}

export function renderApp(
  element: ReactElement,
  options: { path?: InitialEntry; live?: Repository; everywhere?: boolean } = {},
) {
  const demo = new DemoRepository();
  const state = new AppState(options.live ?? demo, demo);
  const entry = options.path ?? "/";
  const at = typeof entry === "string" ? entry.split("?")[0] : (entry.pathname ?? "/");
  const router = createMemoryRouter(
    [{ path: "*", element: <Routed element={element} at={options.everywhere ? null : at} /> }],
    { initialEntries: [entry] },
  );
  const view = render(
    <AppStateProvider state={state}>
      <ThemeProvider theme={buildTheme()}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </AppStateProvider>,
  );
  return { ...view, state, demo, router };
}

/** A hosted-backend stand-in that answers only what a test gives it; any other call fails loudly. */
export function fakeLive(members: Partial<Record<keyof Repository, unknown>>): Repository {
  return new Proxy({ user: null, isDemo: false, ...members } as object, {
    get(target, name) {
      if (name in target) return (target as Record<string | symbol, unknown>)[name];
      if (name === "then") return undefined;
      return () => Promise.reject(new Error(`unexpected call: ${String(name)}`));
    },
  }) as Repository;
}

/** The demo store with some of its operations replaced; the others act on the store itself. */
export function demoWith(demo: DemoRepository, replaced: Partial<Record<keyof Repository, unknown>>): Repository {
  return new Proxy(demo, {
    get(target, name, receiver) {
      if (name in replaced) return replaced[name as keyof Repository];
      const value: unknown = Reflect.get(target, name, receiver);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

/** Lets the store's deliveries and the updates they cause run, inside act. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(() => new Promise((done) => setTimeout(done, 0)));
}
