// Reads and checks a table of marks off the page.
import { runMarksCheck } from "./marks_import";
import { serveJob } from "./services/file_job";

serveJob(runMarksCheck);
