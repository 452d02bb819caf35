// Every setting of the deployment, read from VITE_… variables with the defaults written here.
// The README lists them.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === "" ? fallback : value.trim();
}

/** The hosted backend's client options; all empty means the built-in demo store runs the app. */
export const backendOptions = {
  apiKey: text("VITE_FIREBASE_API_KEY", ""),
  appId: text("VITE_FIREBASE_APP_ID", ""),
  messagingSenderId: text("VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
  projectId: text("VITE_FIREBASE_PROJECT_ID", ""),
  storageBucket: text("VITE_FIREBASE_STORAGE_BUCKET", ""),
  authDomain: text("VITE_FIREBASE_AUTH_DOMAIN", ""),
};

/** Whether the backend's client options are set. */
export const hasBackend =
  backendOptions.apiKey !== "" && backendOptions.appId !== "" && backendOptions.projectId !== "";

/** The server client identifier under which the authentication service accepts Google ID tokens. */
export const googleServerClientId = text("VITE_GOOGLE_SERVER_CLIENT_ID", "");

/** The key the web push service needs for this site's push tokens. */
export const webPushKey = text("VITE_WEB_PUSH_KEY", "");

/** The school's web site, without a trailing slash. */
export const siteAddress = text("VITE_SITE_ADDRESS", "https://corvane-brennaford.example.in").replace(/\/+$/, "");

/** The applicants spreadsheet and the web app that receives its rows. */
export const applicantsSheetAddress = text(
  "VITE_APPLICANTS_SHEET_URL",
  "https://sheets.example.com/corvane-applicants",
);
export const applicantsSheetWebApp = text(
  "VITE_APPLICANTS_SHEET_WEB_APP",
  "https://scripts.example.com/corvane-applicants/exec",
);

/** The school office's telephone number (the parents' "call the office" button). */
export const schoolOfficePhone = text("VITE_SCHOOL_OFFICE_PHONE", "+910000000000");

/** The school's own contact details that the built-in site information carries. */
export const schoolContact = {
  phone: text("VITE_SCHOOL_PHONE", "+91 00000 00000"),
  whatsapp: text("VITE_SCHOOL_WHATSAPP", "910000000000"),
  email: text("VITE_SCHOOL_EMAIL", "office@corvane-brennaford.example.in"),
  address: text("VITE_SCHOOL_ADDRESS", "Corvane Redavod, Station Road, Brennaford"),
};

/** The fee receipt's letterhead; the display name also heads the parents' web dashboard. */
export const receiptHeader = {
  displayName: text("VITE_RECEIPT_DISPLAY_NAME", "Corvane Brennaford"),
  groupLine: text("VITE_RECEIPT_GROUP_LINE", "A part of Corvane Institute, Oskel"),
  addressLine: text("VITE_RECEIPT_ADDRESS_LINE", schoolContact.address),
  contactLine: text(
    "VITE_RECEIPT_CONTACT_LINE",
    [schoolContact.phone, schoolContact.email, siteAddress.replace(/^https?:\/\//, "")].join("  ·  "),
  ),
};

/** The admission number the delete-test-students card ticks to keep whenever it loads the list. */
export const keepAdmissionNo = text("VITE_KEEP_ADMISSION_NO", "");

/** Brand lines of the frame. */
export const schoolSlogan = text("VITE_SCHOOL_SLOGAN", "Learning with joy, growing with care");
export const groupTagline = text("VITE_GROUP_TAGLINE", "Schools that grow with every child");

/** The campus as the applicants' follow-up messages name it. */
export const campus = {
  /** A landmark description, ending with a full stop. */
  addressShort: text("VITE_CAMPUS_ADDRESS_SHORT", "Station Road, opposite the town library."),
  /** The address with the town, ending with a full stop. */
  addressWithTown: text("VITE_CAMPUS_ADDRESS_TOWN", "Corvane Redavod, Station Road, Brennaford."),
  mapLink: text("VITE_CAMPUS_MAP_LINK", "https://maps.example.com/?q=Corvane+Redavod+Brennaford"),
};

/** The frame's brand images. */
export const brandImages = {
  leafLogo: text("VITE_LOGO_LEAF", "/assets/logo-leaf.png"),
  fullLogo: text("VITE_LOGO_FULL", "/assets/logo-full.webp"),
};

/** A comma-separated list setting; the default unless it gives exactly `count` names. */
function names(name: string, fallback: readonly string[]): readonly string[] {
  const list = text(name, "")
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  return list.length === fallback.length ? list : fallback;
}

/** The built-in demo store's sample people, links and staff passwords. */
export const demoSettings = {
  admin: {
    email: text("VITE_DEMO_ADMIN_EMAIL", "admin@demo.corvane.example.in").toLowerCase(),
    password: text("VITE_DEMO_ADMIN_PASSWORD", "admin246"),
  },
  teacher: {
    name: text("VITE_DEMO_TEACHER_NAME", "Anita Varghese"),
    email: text("VITE_DEMO_TEACHER_EMAIL", "teacher@demo.corvane.example.in").toLowerCase(),
    password: text("VITE_DEMO_TEACHER_PASSWORD", "teacher135"),
  },
  staff: {
    email: text("VITE_DEMO_STAFF_EMAIL", "office@demo.corvane.example.in").toLowerCase(),
    password: text("VITE_DEMO_STAFF_PASSWORD", "office79"),
  },
  parent: {
    email: text("VITE_DEMO_PARENT_EMAIL", "parent@demo.corvane.example.in").toLowerCase(),
    phone: text("VITE_DEMO_PARENT_PHONE", "+919800011001"),
  },
  /** The children "s1" (a girl), "s2" and "s3". */
  children: [
    text("VITE_DEMO_CHILD_1_NAME", "Aarohi Menon"),
    text("VITE_DEMO_CHILD_2_NAME", "Kabir Menon"),
    text("VITE_DEMO_CHILD_3_NAME", "Ishaan Mathew"),
  ],
  otherParent: {
    name: text("VITE_DEMO_OTHER_PARENT_NAME", "Thomas Mathew"),
    email: text("VITE_DEMO_OTHER_PARENT_EMAIL", "thomas.mathew@demo.corvane.example.in").toLowerCase(),
    phone: text("VITE_DEMO_OTHER_PARENT_PHONE", "+919800011002"),
  },
  nursery: {
    firstNames: names("VITE_DEMO_NURSERY_FIRST_NAMES", [
      "Aditi",
      "Arjun",
      "Diya",
      "Farhan",
      "Gauri",
      "Hari",
      "Inaya",
      "Jai",
      "Kavya",
      "Laksh",
      "Mira",
      "Neel",
      "Oviya",
      "Pranav",
      "Riya",
      "Sahil",
      "Tara",
      "Uday",
      "Vani",
      "Zoya",
    ]),
    surnames: names("VITE_DEMO_NURSERY_SURNAMES", [
      "Pillai",
      "Rao",
      "Khan",
      "Das",
      "Iyer",
      "Joseph",
      "Kurian",
      "Nair",
      "Shetty",
      "Bose",
    ]),
    emailDomain: text("VITE_DEMO_NURSERY_EMAIL_DOMAIN", "demo.corvane.example.in"),
    /** Eight digits; the child's number in two digits follows. */
    phoneStem: text("VITE_DEMO_NURSERY_PHONE_STEM", "98765400"),
  },
  /** Paths of the two sample portraits among the app's assets. */
  photos: [text("VITE_DEMO_PHOTO_1", "assets/demo/child-1.png"), text("VITE_DEMO_PHOTO_2", "assets/demo/child-2.png")],
  costumeListPdf: text(
    "VITE_DEMO_COSTUME_LIST_PDF",
    "https://corvane-brennaford.example.in/files/annual-day-costumes.pdf",
  ),
  calendarPdf: text("VITE_DEMO_CALENDAR_PDF", "https://corvane-brennaford.example.in/files/winter-calendar.pdf"),
  admissionFormPdf: text(
    "VITE_DEMO_ADMISSION_FORM_PDF",
    "https://corvane-brennaford.example.in/files/admission-form.pdf",
  ),
  applicants: [
    {
      phone: text("VITE_DEMO_APPLICANT_1_PHONE", "9812345670"),
      email: text("VITE_DEMO_APPLICANT_1_EMAIL", "sample.parent@demo.corvane.example.in"),
    },
    {
      phone: text("VITE_DEMO_APPLICANT_2_PHONE", "9898765430"),
      email: text("VITE_DEMO_APPLICANT_2_EMAIL", "another.parent@demo.corvane.example.in"),
    },
  ],
} as const;

/** The demo accounts the web sign-in page names: the demo parent (Google or link), the admin and the teacher. */
export const demoAccounts: readonly { label: string; email: string; password: string | null }[] = [
  { label: "Demo parent", email: demoSettings.parent.email, password: null },
  { label: "Admin", email: demoSettings.admin.email, password: demoSettings.admin.password },
  { label: "Teacher", email: demoSettings.teacher.email, password: demoSettings.teacher.password },
];
