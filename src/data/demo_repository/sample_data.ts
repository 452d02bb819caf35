// The sample school the demo store starts with.
import {
  AdmissionApplicant,
  AppUser,
  ClassDay,
  DayRecord,
  DocItem,
  FeeItem,
  Notice,
  ParentContact,
  Student,
  Taught,
  Term,
  TestType,
} from "../../models";
import { demoSettings } from "../../settings";
import { Signal, type DemoState, type StaffAccount } from "./state";

const demo = demoSettings;

/**
 * Builds new account objects at each call, so two stores never share an account. The three entries
 * also fix where numbering of created accounts begins: sampleState sets nextAccountNumber to the
 * list length plus one, here 4.
 */
function staffAccounts(): StaffAccount[] {
  return [
    {
      user: new AppUser({ uid: "a1", name: "School Admin", email: demo.admin.email, role: "admin", superAdmin: true }),
      password: demo.admin.password,
    },
    {
      user: new AppUser({
        uid: "t1",
        name: demo.teacher.name,
        email: demo.teacher.email,
        role: "teacher",
        classes: ["Nursery", "Class III"],
      }),
      password: demo.teacher.password,
    },
    {
      user: new AppUser({
        uid: "s1",
        name: "Office Staff",
        email: demo.staff.email,
        role: "staff",
        features: ["accounting", "students"],
      }),
      password: demo.staff.password,
    },
  ];
}

/**
 * A function instead of a constant, so s1 and s2 each get their own ParentContact with the same
 * address. That shared address makes a filter by the demo parent's email return both children.
 */
const demoParent = () => new ParentContact("Father", "Demo Parent", demo.parent.phone, demo.parent.email);

function sampleStudent(
  id: string,
  name: string,
  className: string,
  admissionNo: string,
  parent: ParentContact,
  roll: number,
  photoUrl = "",
) {
  return new Student({ id, name, className, admissionNo, parents: [parent], plan: "quarterly", roll, photoUrl });
}

/**
 * Pads to two digits, so 7 gives "07" and 40 gives "40"; a longer number would pass through
 * unchanged.
 */
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Three named children come first, then the generated nursery class. The ids "s1" and "s2" are
 * fixed points: fees and sampleRecord refer to them, so changing one here means changing it there
 * too.
 */
function students(): Student[] {
  const [first, second, third] = demo.children;
  const other = demo.otherParent;
  const list = [
    sampleStudent("s1", first, "Class III", "CAB-001", demoParent(), 1, `asset:${demo.photos[0]}`),
    sampleStudent("s2", second, "Class I", "CAB-002", demoParent(), 1, `asset:${demo.photos[1]}`),
    sampleStudent(
      "s3",
      third,
      "Class IV",
      "CAB-003",
      new ParentContact("Father", other.name, other.phone, other.email),
      1,
    ),
  ];
  const { firstNames, surnames, emailDomain, phoneStem } = demo.nursery;
  // Runs from 2 to 40, which gives 39 children. The same k feeds the id, the admission number, the
  // parent and the roll, so child 7 is n7, CAB-N07, Parent 7, roll 7.
  for (let k = 2; k <= 40; k++) {
    // First names repeat every 20 children. Over 20 children the step of 3 adds 60, which is 0
    // modulo 10, so without the Math.floor part child 22 would repeat the name of child 2. With
    // it, child 2 takes firstNames[1] and surnames[3], child 22 firstNames[1] and surnames[4]. The
    // lists need at least 20 and 10 entries, or "undefined" would appear in a name.
    const name = `${firstNames[(k - 1) % 20]} ${surnames[(Math.floor((k - 1) / 20) + 3 * (k - 1)) % 10]}`;
    // The phone uses the padded number so that every generated phone has the same length; the
    // parent's name and address use k without padding.
    const parent = new ParentContact("Father", `Parent ${k}`, `+91${phoneStem}${two(k)}`, `parent${k}@${emailDomain}`);
    list.push(sampleStudent(`n${k}`, name, "Nursery", `CAB-N${two(k)}`, parent, k));
  }
  return list;
}

function terms(): Term[] {
  return [
    new Term({ id: "t1", name: "Term 1", start: "2025-04-01", end: "2025-07-31" }),
    new Term({ id: "t2", name: "Term 2", start: "2025-08-01", end: "2025-11-30" }),
    new Term({ id: "t3", name: "Term 3", start: "2025-12-01", end: "2026-03-31" }),
  ];
}

function testTypes(): TestType[] {
  return [
    new TestType({ id: "u", name: "Unit test", outOf: 50 }),
    new TestType({ id: "m", name: "Mid-term exam", outOf: 100 }),
    new TestType({ id: "o", name: "Oral test", outOf: 20 }),
  ];
}

/**
 * Dates hang on the given time, so the notices look recent whenever the store is built. With now
 * at 20 November, 15:00, p1 is dated 18 November 09:00 and p4 12 November 09:00.
 */
function notices(now: Date): Notice[] {
  // Nine o'clock local time on the day of now, even when now is earlier than nine.
  const nineToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9);
  const daysBefore = (n: number) => new Date(nineToday.getTime() - n * 86_400_000);
  return [
    new Notice({
      id: "p1",
      title: "Annual day rehearsal on Saturday",
      body: "Children come in school uniform at 9 am. Bring the costume list signed by a parent.",
      date: daysBefore(2),
      pinned: true,
      pdfUrl: demo.costumeListPdf,
    }),
    new Notice({
      id: "p2",
      title: "Fee reminder for Quarter 3",
      body: "Pay by 25 November through the Fees tab.",
      date: daysBefore(0),
    }),
    new Notice({
      id: "p3",
      title: "Parent-teacher meeting schedule",
      body: "Slots open for the first week of December.",
      date: daysBefore(3),
    }),
    new Notice({
      id: "p4",
      title: "Winter holiday dates",
      body: "Calendar attached for the coming term.",
      date: daysBefore(8),
      pdfUrl: demo.calendarPdf,
    }),
  ];
}

function documents(): DocItem[] {
  return [
    new DocItem("1", "Admission Form", "Admission", "#"),
    new DocItem("2", "School Prospectus", "Prospectus", "#"),
    new DocItem("3", "School Brochure", "Brochure", "#"),
    new DocItem("4", "Fee Structure", "Fees", "#"),
  ];
}

/**
 * Takes the month as people write it, 1 to 12, while Date counts from 0: day(2026, 11, 15) is
 * local midnight on 15 November.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

function fee(
  id: string,
  studentId: string,
  title: string,
  amount: number,
  due: Date,
  paidOn?: Date,
  receiptNo?: string,
) {
  // The paid flag is derived from paidOn, so the two cannot disagree. Left-out arguments are
  // stored as null, not undefined.
  return new FeeItem({
    id,
    studentId,
    title,
    amount,
    dueDate: due,
    type: "quarterly",
    paid: paidOn !== undefined,
    paidOn: paidOn ?? null,
    receiptNo: receiptNo ?? null,
  });
}

/**
 * Paid rows carry receipts 0001 to 0006 without a repeat, and unpaid rows carry none. A sample
 * receipt added here moves the starting receipt counter by itself, because sampleState computes it
 * from this list.
 */
function fees(): FeeItem[] {
  const q = (n: number) => `Quarterly Fee - Q${n}`;
  return [
    fee("f1", "s1", q(4), 3700, day(2027, 2, 10)),
    fee("f2", "s1", q(3), 3700, day(2026, 11, 15), day(2026, 11, 14), "CA/2026-27/0003"),
    fee("f5", "s1", q(2), 3700, day(2026, 10, 15), day(2026, 10, 12), "CA/2026-27/0002"),
    fee("f6", "s1", q(1), 3700, day(2026, 7, 10), day(2026, 7, 8), "CA/2026-27/0001"),
    fee("f7", "s2", q(4), 4500, day(2027, 2, 10)),
    fee("f8", "s2", q(3), 4500, day(2026, 11, 15), day(2026, 11, 14), "CA/2026-27/0006"),
    fee("f9", "s2", q(2), 4500, day(2026, 10, 15), day(2026, 10, 12), "CA/2026-27/0005"),
    fee("f10", "s2", q(1), 4500, day(2026, 7, 10), day(2026, 7, 8), "CA/2026-27/0004"),
    fee("f4", "s3", q(3), 5500, day(2026, 12, 10)),
    fee("f12", "s2", "Transport Fee - Oct", 800, day(2026, 10, 10)),
    fee("f13", "s3", "Transport Fee - Oct", 1000, day(2026, 10, 10)),
  ];
}

/** The fixed part of every receipt number the store gives. */
export const RECEIPT_PREFIX = "CA/2026-27/";

/** The highest receipt number among the fees, so new receipts never repeat a sample one. */
export function lastReceiptNumber(list: readonly FeeItem[]): number {
  let last = 0;
  for (const f of list) {
    const receipt = f.receiptNo ?? "";
    // A fee without a receipt became "" above and drops out here, as does a number from another
    // series.
    if (!receipt.startsWith(RECEIPT_PREFIX)) continue;
    const digits = receipt.slice(RECEIPT_PREFIX.length);
    // Requires digits to the end: an empty rest or one like "12a" is skipped, since a NaN would
    // spoil every later Math.max. Number drops the leading zeros, so "0006" counts as 6.
    if (/^\d+$/.test(digits)) last = Math.max(last, Number(digits));
  }
  // Stays 0 when no receipt matched, so the count then begins from nothing.
  return last;
}

/** The store as it is built: the sample school and nothing else. */
export function sampleState(now: Date = new Date()): DemoState {
  const accounts = staffAccounts();
  // Held in a variable because the list is used twice, as the stored fees and as the source of
  // receiptCounter, which comes out as 6.
  const feeList = fees();
  return {
    timings: new Map(),
    timingEvents: new Signal<string>(),
    user: null,
    pendingParent: null,
    parentPasswords: new Map(),
    staffAccounts: accounts,
    nextAccountNumber: accounts.length + 1,
    classTeachers: new Map(),
    analysisAssignments: new Map(),
    terms: terms(),
    testTypes: testTypes(),
    assessments: new Map(),
    marks: new Map(),
    notes: new Map(),
    termReports: new Map(),
    photoStatus: new Map(),
    photoEvents: new Signal(),
    photoRequests: [],
    notices: notices(now),
    documents: documents(),
    students: students(),
    fees: feeList,
    nextId: 100,
    rejectedApplicants: new Set(),
    followUps: new Map(),
    seatConfirmed: new Map(),
    formApplicants: [],
    appInfo: null,
    revisionCounter: 0,
    privateDetails: new Map(),
    notificationSettings: null,
    ledger: null,
    receiptCounter: lastReceiptNumber(feeList),
    records: new Map(),
    classDays: new Map(),
    changes: new Signal(),
  };
}

/**
 * Each entry reads subject, chapter, from, to. The Map keeps the order written, and a subject
 * listed twice would keep only its last entry.
 */
const lessons = (entries: [string, number, number, number][]) =>
  new Map(entries.map(([subject, chapter, from, to]) => [subject, new Taught(chapter, from, to, true)]));

/** The sample day the two sample classes show on every date until one is saved. */
export function sampleDay(className: string, date: string): ClassDay | null {
  let taught: Map<string, Taught>;
  if (className === "Class III") {
    taught = lessons([
      ["MATHS", 1, 12, 14],
      ["ENGLISH", 1, 6, 7],
      ["EVS", 2, 3, 4],
    ]);
  } else if (className === "Class I") {
    taught = lessons([
      ["ENGLISH", 3, 12, 14],
      ["MATHS", 1, 6, 7],
      ["EVS", 0, 3, 4],
    ]);
  } else {
    return null;
  }
  return new ClassDay({
    className,
    date,
    taught,
    bring: ["crayons and a drawing book"],
    instructions: ["Practise letters A to E at home"],
  });
}

/**
 * Trims before splitting, because a leading blank would otherwise make the first piece empty. An
 * empty name gives "".
 */
const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? "";

/** The sample record "s1" and "s2" show on every date until one is saved. */
export function sampleRecord(studentId: string, date: string): DayRecord | null {
  // Taken in the same order as in students(), so each comment names the child who holds that id.
  const [first, second] = demo.children;
  const sample = (className: string, teacherComment: string) =>
    new DayRecord({ studentId, className, date, present: true, mood: 0, measure: 0, teacherComment });
  if (studentId === "s1") {
    return sample(
      "Class III",
      `${firstName(first)} joined the rhyme circle today and counted up to fifteen on her own.`,
    );
  }
  if (studentId === "s2") return sample("Class I", `${firstName(second)} read two pages aloud with confidence.`);
  return null;
}

/**
 * Filled by the first demoApplicants call and kept for the module's lifetime, shared by every
 * store in the run.
 */
let applicants: readonly AdmissionApplicant[] | null = null;

/** The two sample applications, in applied order; the same records for the whole run. */
export function demoApplicants(): readonly AdmissionApplicant[] {
  // Builds the list only while it is null, so later calls return the very same objects. Months
  // count from 0 here: 10 is November, so the first application came on 20 November at 10:15 and
  // was verified three minutes later, while the second has no verification time.
  applicants ??= [
    new AdmissionApplicant({
      id: "demo-1",
      parentName: "Sample Parent",
      phone: demo.applicants[0].phone,
      email: demo.applicants[0].email,
      childName: "Sample Child",
      className: "Nursery",
      area: "Sample Area",
      createdAt: new Date(2026, 10, 20, 10, 15),
      verifiedAt: new Date(2026, 10, 20, 10, 18),
    }),
    new AdmissionApplicant({
      id: "demo-2",
      parentName: "Another Parent",
      phone: demo.applicants[1].phone,
      email: demo.applicants[1].email,
      childName: "Another Child",
      className: "Class 1",
      area: "Another Area",
      createdAt: new Date(2026, 10, 21, 16, 40),
    }),
  ];
  return applicants;
}
