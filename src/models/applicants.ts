// One admission application and its follow-up steps.

export const FOLLOW_UP_STEPS = [
  { key: "greet", label: "Greeting", dueDay: 0 },
  { key: "r1", label: "Reminder 1", dueDay: 2 },
  { key: "r2", label: "Reminder 2", dueDay: 4 },
] as const;

export type FollowUpStep = (typeof FOLLOW_UP_STEPS)[number]["key"];

/** The label of a follow-up step ("Greeting", "Reminder 1", "Reminder 2"). */
export function followUpLabel(step: FollowUpStep): string {
  return FOLLOW_UP_STEPS.find((s) => s.key === step)!.label;
}

/** Where applicants are put in applied order, a missing applied time counts as this moment. */
export function appliedOrderTime(createdAt: Date | null): number {
  return (createdAt ?? new Date(2000, 0, 1)).getTime();
}

/** Whole calendar days between the local dates of two moments. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export interface AdmissionApplicantFields {
  id: string;
  parentName?: string;
  phone?: string;
  email?: string;
  childName?: string;
  className?: string;
  area?: string;
  createdAt?: Date | null;
  verifiedAt?: Date | null;
  rejected?: boolean;
  paid?: boolean;
  childDob?: string;
  gender?: string;
  address?: string;
  previousSchool?: string;
  reference?: string;
  paymentStatus?: string;
  source?: string;
  amountPaise?: number;
  followUp?: ReadonlyMap<string, Date>;
  seatConfirmedAt?: Date | null;
}

/** One admission application (immutable). */
export class AdmissionApplicant {
  readonly id: string;
  readonly parentName: string;
  /** As entered. */
  readonly phone: string;
  readonly email: string;
  readonly childName: string;
  readonly className: string;
  readonly area: string;
  /** The applied date. */
  readonly createdAt: Date | null;
  /** None while the e-mail address is unverified. */
  readonly verifiedAt: Date | null;
  readonly rejected: boolean;
  /** The admission fee was paid online. */
  readonly paid: boolean;
  readonly childDob: string;
  readonly gender: string;
  readonly address: string;
  readonly previousSchool: string;
  readonly reference: string;
  /** "paid", "campus", "pending" or empty. */
  readonly paymentStatus: string;
  readonly source: string;
  readonly amountPaise: number;
  /** Step key to when that step was sent. */
  readonly followUp: ReadonlyMap<string, Date>;
  readonly seatConfirmedAt: Date | null;

  constructor(f: AdmissionApplicantFields) {
    this.id = f.id;
    this.parentName = f.parentName ?? "";
    this.phone = f.phone ?? "";
    this.email = f.email ?? "";
    this.childName = f.childName ?? "";
    this.className = f.className ?? "";
    this.area = f.area ?? "";
    this.createdAt = f.createdAt ?? null;
    this.verifiedAt = f.verifiedAt ?? null;
    this.rejected = f.rejected ?? false;
    this.paid = f.paid ?? false;
    this.childDob = f.childDob ?? "";
    this.gender = f.gender ?? "";
    this.address = f.address ?? "";
    this.previousSchool = f.previousSchool ?? "";
    this.reference = f.reference ?? "";
    this.paymentStatus = f.paymentStatus ?? "";
    this.source = f.source ?? "";
    this.amountPaise = f.amountPaise ?? 0;
    this.followUp = f.followUp ?? new Map();
    this.seatConfirmedAt = f.seatConfirmedAt ?? null;
  }

  /** The next follow-up step to send, strictly in order; none once the seat is confirmed. */
  get nextStep(): FollowUpStep | null {
    if (this.seatConfirmedAt) return null;
    return FOLLOW_UP_STEPS.find((s) => !this.followUp.has(s.key))?.key ?? null;
  }

  /** Whether the next step's day has come. */
  isDue(today: Date = new Date()): boolean {
    const step = this.nextStep;
    if (step === null) return false;
    return this.dayCount(today) >= FOLLOW_UP_STEPS.find((s) => s.key === step)!.dueDay;
  }

  /** Calendar days since the applied date; 0 without one or for a date in the future. */
  dayCount(today: Date = new Date()): number {
    if (!this.createdAt) return 0;
    return Math.max(0, calendarDaysBetween(this.createdAt, today));
  }

  /** The day after applying on which the seat was confirmed (0: the applied day). */
  get confirmedOnDay(): number | null {
    if (!this.createdAt || !this.seatConfirmedAt) return null;
    return Math.max(0, calendarDaysBetween(this.createdAt, this.seatConfirmedAt));
  }

  copyWith(changes: { followUp?: ReadonlyMap<string, Date>; rejected?: boolean }): AdmissionApplicant {
    return new AdmissionApplicant({
      ...this,
      followUp: changes.followUp ?? this.followUp,
      rejected: changes.rejected ?? this.rejected,
    });
  }

  withSeat(time: Date | null): AdmissionApplicant {
    return new AdmissionApplicant({ ...this, seatConfirmedAt: time });
  }
}
