// The app's outer wrapper: the style cache and the application state around the root view. Start-up
// and the build-time writer both draw through it, because a written page is taken over only when the
// browser draws it inside the same wrapper it was written with.

import type { EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import type { ReactElement, ReactNode } from "react";
import { AppStateProvider, type AppState } from "../state";

export function outerWrapper(cache: EmotionCache, appState: AppState, rootView: ReactNode): ReactElement {
  return (
    <CacheProvider value={cache}>
      <AppStateProvider state={appState}>{rootView}</AppStateProvider>
    </CacheProvider>
  );
}
