// The school's public information: the website, the footer and the receipts show SiteInfo.current.
import { ValueNotifier } from "./base/change_notifier";
import { schoolContact } from "./settings";

/**
 * Values are unknown because a stored document may hold anything; each field is checked or
 * converted before use.
 */
type Stored = Readonly<Record<string, unknown>>;

export interface OfficeHoursRow {
  readonly days: string;
  readonly time: string;
}

/** One class's fees in whole rupees; the yearly tuition is four quarterly instalments. */
export interface ClassFeeRow {
  readonly className: string;
  readonly admission: number;
  readonly quarterly: number;
}

/**
 * Rows are frozen because the default ones are shared by every SiteInfo made without its own fees.
 */
const feeRow = (className: string, admission: number, quarterly: number): ClassFeeRow =>
  Object.freeze({ className, admission, quarterly });

/**
 * The order here is the order of the fees list. For Nursery, four instalments of 3700 make a
 * yearly tuition of 14800, next to the admission fee of 12000.
 */
export const DEFAULT_FEES: readonly ClassFeeRow[] = Object.freeze([
  feeRow("Nursery", 12000, 3700),
  feeRow("LKG", 12000, 3700),
  feeRow("UKG", 12000, 3700),
  feeRow("Class I", 12500, 4500),
  feeRow("Class II", 13500, 4500),
  feeRow("Class III", 14500, 5200),
  feeRow("Class IV", 15500, 5500),
]);

/**
 * Turns "+91 98450-12345" into "919845012345"; a text without digits becomes empty, which callers
 * must handle.
 */
const digitsOf = (text: string) => text.replace(/\D/g, "");

/**
 * An omitted field takes its default in the constructor, whereas an empty string or empty list is
 * kept as given.
 */
export interface SiteInfoFields {
  phone?: string;
  whatsapp?: string;
  email?: string;
  address?: string;
  hours?: readonly OfficeHoursRow[];
  admissionsOpen?: boolean;
  session?: string;
  lastDate?: string;
  bannerText?: string;
  feesConfirmed?: boolean;
  fees?: readonly ClassFeeRow[];
}

const DEFAULT_SESSION = "2027–28";
const DEFAULT_BANNER = "Admissions Open";

// A stored text trimmed, or the default when it is no text or blank.
const textOr = (value: unknown, fallback: string): string =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;

/**
 * Unlike textOr, this accepts other types: 10 becomes "10", and a missing value becomes an empty
 * string.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? "" : String(value)).trim();

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
const isMap = (value: unknown): value is Stored => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Cuts toward zero and does not round, so 11000.9 gives 11000. Numbers stored as text, NaN and
 * infinities give 0; negative numbers pass through.
 */
const wholeRupees = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;

export class SiteInfo {
  readonly phone: string;
  /** Digits only, with the country code. */
  readonly whatsapp: string;
  readonly email: string;
  readonly address: string;
  readonly hours: readonly OfficeHoursRow[];
  readonly admissionsOpen: boolean;
  readonly session: string;
  readonly lastDate: string;
  readonly bannerText: string;
  /** The fee structure may be shown on the website. */
  readonly feesConfirmed: boolean;
  readonly fees: readonly ClassFeeRow[];

  /**
   * Fields are taken as they are, without trimming or stripping. Code that builds an instance
   * directly must supply a digits-only WhatsApp number itself; fromMap does so for stored data.
   */
  constructor(fields: SiteInfoFields = {}) {
    this.phone = fields.phone ?? schoolContact.phone;
    this.whatsapp = fields.whatsapp ?? digitsOf(schoolContact.whatsapp);
    this.email = fields.email ?? schoolContact.email;
    this.address = fields.address ?? schoolContact.address;
    this.hours = fields.hours ?? [];
    this.admissionsOpen = fields.admissionsOpen ?? true;
    this.session = fields.session ?? DEFAULT_SESSION;
    this.lastDate = fields.lastDate ?? "";
    this.bannerText = fields.bannerText ?? DEFAULT_BANNER;
    this.feesConfirmed = fields.feesConfirmed ?? false;
    this.fees = fields.fees ?? DEFAULT_FEES;
  }

  /**
   * Static fields are initialised in order, so this must stay above currentNotifier, which starts
   * from it. The constants the constructor reads must likewise come before the class.
   */
  static readonly defaults = new SiteInfo();

  /**
   * Never rejects a document for a bad field: each falls back on its own. Without a document the
   * result equals the defaults but is a new object.
   */
  static fromMap(map: Stored | null | undefined): SiteInfo {
    if (!map) return new SiteInfo();
    const d = SiteInfo.defaults;
    // A number with no digits left would leave the WhatsApp buttons without a target.
    const whatsapp = digitsOf(textOr(map["whatsapp"], d.whatsapp)) || d.whatsapp;
    // Non-objects are filtered out before their properties are read. The second filter runs on the
    // trimmed texts, so a row with a blank day or time goes too.
    const hours = Array.isArray(map["hours"])
      ? map["hours"]
          .filter(isMap)
          .map((row) => ({ days: asText(row["days"]), time: asText(row["time"]) }))
          .filter((row) => row.days !== "" && row.time !== "")
      : [];
    const storedFees = map["fees"];
    // A missing, empty or non-array list means the default structure, so storing an empty list
    // cannot clear the fees.
    const fees =
      Array.isArray(storedFees) && storedFees.length > 0
        ? storedFees
            .filter(isMap)
            .map((row) => feeRow(asText(row["class"]), wholeRupees(row["admission"]), wholeRupees(row["quarterly"])))
        : DEFAULT_FEES;
    const admissionsOpen = map["admissionsOpen"];
    const lastDate = map["lastDate"];
    return new SiteInfo({
      phone: textOr(map["phone"], d.phone),
      whatsapp,
      email: textOr(map["email"], d.email),
      address: textOr(map["address"], d.address),
      hours,
      admissionsOpen: typeof admissionsOpen === "boolean" ? admissionsOpen : true,
      session: textOr(map["session"], d.session),
      lastDate: typeof lastDate === "string" ? lastDate.trim() : "",
      bannerText: textOr(map["bannerText"], d.bannerText),
      feesConfirmed: map["feesConfirmed"] === true,
      fees,
    });
  }

  /** The "settings/site" document, written whole. */
  toMap(): Record<string, unknown> {
    // The keys must match those fromMap reads, including "class" for className, or a saved value
    // would come back as its default. Rows are copied into plain objects, apart from the
    // instance's own.
    return {
      phone: this.phone,
      whatsapp: this.whatsapp,
      email: this.email,
      address: this.address,
      hours: this.hours.map((h) => ({ days: h.days, time: h.time })),
      admissionsOpen: this.admissionsOpen,
      session: this.session,
      lastDate: this.lastDate,
      bannerText: this.bannerText,
      feesConfirmed: this.feesConfirmed,
      fees: this.fees.map((f) => ({ class: f.className, admission: f.admission, quarterly: f.quarterly })),
    };
  }

  /** The app-wide value views follow; only saving site information replaces it. */
  static readonly currentNotifier = new ValueNotifier<SiteInfo>(SiteInfo.defaults);

  /**
   * Reads the value at this moment only; a view that must follow changes subscribes to
   * currentNotifier.
   */
  static get current(): SiteInfo {
    return SiteInfo.currentNotifier.value;
  }

  /**
   * Goes through the notifier, so a plain assignment also tells the followers.
   */
  static set current(info: SiteInfo) {
    SiteInfo.currentNotifier.value = info;
  }
}
