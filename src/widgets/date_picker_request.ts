// What a date or time picker is asked for, shared by the picker's entry and its dialog.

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

/** The calendar day of `day` moved into first..last. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const at = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const value = at(day).getTime();
  if (value < at(first).getTime()) return at(first);
  if (value > at(last).getTime()) return at(last);
  return at(day);
}
