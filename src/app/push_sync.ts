// Keeps this device's push registration in step with who is signed in, on either root view.

import { ParentPush } from "../parent_push";
import type { AppState } from "../state";

export interface PushSync {
  register(): void;
  unregister(): void;
}

export const defaultPush: PushSync = {
  register: () => void ParentPush.register(),
  unregister: () => void ParentPush.unregister(),
};

export function syncPush(appState: AppState, push: PushSync): void {
  const user = appState.user;
  if (!user) push.unregister();
  else if (user.role === "parent" && !appState.repo.isDemo) push.register();
}
