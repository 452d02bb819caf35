// Date and time pickers. The picker library is loaded on the first opening, so no page's first load carries it.

import type { DatePickRequest, TimeOfDay, TimePickRequest } from "./date_picker_request";

export { clampDay, type DatePickRequest, type TimeOfDay, type TimePickRequest } from "./date_picker_request";

/** The chosen day at local midnight, or null when the picker was cancelled. */
export async function pickDate(request: DatePickRequest): Promise<Date | null> {
  const { openDateDialog } = await import("./date_picker_dialog");
  return openDateDialog(request);
}

/** The chosen time of day, or null when the picker was cancelled. */
export async function pickTime(request: TimePickRequest): Promise<TimeOfDay | null> {
  const { openTimeDialog } = await import("./date_picker_dialog");
  return openTimeDialog(request);
}
