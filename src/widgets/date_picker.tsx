// Date and time pickers. The picker library is loaded on the first opening, so no page's first load carries it.

export interface DatePickRequest {
  initial: Date;
  first: Date;
  last: Date;
  helpText?: string;
  confirmText?: string;
  cancelText?: string;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickRequest {
  initial: TimeOfDay;
  helpText?: string;
  confirmText?: string;
  cancelText?: string;
}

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

/** The calendar day of `day` moved into first..last. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const at = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const value = at(day).getTime();
  if (value < at(first).getTime()) return at(first);
  if (value > at(last).getTime()) return at(last);
  return at(day);
}
