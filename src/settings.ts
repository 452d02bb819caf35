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
export const hasBackend = backendOptions.apiKey !== "" && backendOptions.appId !== "" && backendOptions.projectId !== "";

/** The server client identifier under which the authentication service accepts Google ID tokens. */
export const googleServerClientId = text("VITE_GOOGLE_SERVER_CLIENT_ID", "");

/** The key the web push service needs for this site's push tokens. */
export const webPushKey = text("VITE_WEB_PUSH_KEY", "");

/** The school's web site, without a trailing slash. */
export const siteAddress = text("VITE_SITE_ADDRESS", "https://corvane-brennaford.example.in").replace(/\/+$/, "");

/** The applicants spreadsheet and the web app that receives its rows. */
export const applicantsSheetAddress = text("VITE_APPLICANTS_SHEET_URL", "https://sheets.example.com/corvane-applicants");
export const applicantsSheetWebApp = text("VITE_APPLICANTS_SHEET_WEB_APP", "https://scripts.example.com/corvane-applicants/exec");

/** The school office's telephone number (the parents' "call the office" button). */
export const schoolOfficePhone = text("VITE_SCHOOL_OFFICE_PHONE", "+910000000000");

/** The school's own contact details that the built-in site information carries. */
export const schoolContact = {
  phone: text("VITE_SCHOOL_PHONE", "+91 00000 00000"),
  whatsapp: text("VITE_SCHOOL_WHATSAPP", "910000000000"),
  email: text("VITE_SCHOOL_EMAIL", "office@corvane-brennaford.example.in"),
  address: text("VITE_SCHOOL_ADDRESS", "Corvane Redavod, Station Road, Brennaford"),
};

/** Brand lines of the frame. */
export const schoolSlogan = text("VITE_SCHOOL_SLOGAN", "Learning with joy, growing with care");
export const groupTagline = text("VITE_GROUP_TAGLINE", "Schools that grow with every child");
