// The client through which the public admission form reaches its server function: the hosted
// backend's when one is configured, else a stand-in over the demo store, loaded only when asked for.

import type { AppState } from "../state";
import type { Functions } from "./backend/types";

let hosted: Functions | null = null;

/** Start-up hands over the hosted backend's functions client here. */
export function keepHostedFunctions(functions: Functions | null): void {
  hosted = functions;
}

/** Decided once start-up has built its repositories (the form may be on screen before). */
export async function admissionFormClient(appState: AppState): Promise<Functions> {
  await appState.whenConnected();
  if (hosted) return hosted;
  const { DemoAdmissionFunctions } = await import("./admission_form_stand_in");
  return new DemoAdmissionFunctions(appState.demo);
}
