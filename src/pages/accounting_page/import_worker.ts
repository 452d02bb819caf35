// Reads and checks an accounting CSV off the page.
import { serveJob } from "../../services/file_job";
import { runImportCheck } from "./import_rows";

serveJob(runImportCheck);
