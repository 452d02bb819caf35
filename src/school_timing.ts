// Each class's day times, in minutes after midnight of school time (India, UTC + 5:30).
import { toSchoolTime } from "./base/dates";

type Stored = Readonly<Record<string, unknown>>;

const FIELDS = ["start", "attendance", "breakTime", "lunch", "dismissal"] as const;

export class SchoolTiming {
  constructor(
    readonly start: number,
    readonly attendance: number,
    readonly breakTime: number,
    readonly lunch: number,
    readonly dismissal: number,
  ) {}

  /** The built-in timing of a class. */
  static defaultFor(className: string): SchoolTiming {
    if (className === "Nursery") return new SchoolTiming(540, 570, 660, 690, 720);
    if (className === "LKG" || className === "UKG") return new SchoolTiming(540, 570, 660, 720, 750);
    return new SchoolTiming(540, 570, 660, 750, 870);
  }

  /** The stored timing when its five minutes are whole and in day order; otherwise the class's default. */
  static fromMap(map: Stored | null | undefined, className: string): SchoolTiming {
    if (map) {
      const values = FIELDS.map((f) => map[f]);
      if (values.every((v): v is number => typeof v === "number" && Number.isInteger(v))) {
        const [start, attendance, breakTime, lunch, dismissal] = values;
        if (
          0 <= start &&
          start <= attendance &&
          attendance <= breakTime &&
          breakTime < lunch &&
          lunch < dismissal &&
          dismissal < 1440
        ) {
          return new SchoolTiming(start, attendance, breakTime, lunch, dismissal);
        }
      }
    }
    return SchoolTiming.defaultFor(className);
  }

  toMap(): { start: number; attendance: number; breakTime: number; lunch: number; dismissal: number } {
    return {
      start: this.start,
      attendance: this.attendance,
      breakTime: this.breakTime,
      lunch: this.lunch,
      dismissal: this.dismissal,
    };
  }

  /** The instant as school time: read the result through its UTC fields (dateKeyOf(t, "utc"), fieldsOf(t, "utc")). */
  static localTime(instant: Date): Date {
    return toSchoolTime(instant);
  }
}
