import { UnsupportedError } from "../../base/errors";
import { platform } from "../../app/platform";
import { downloadBlob } from "../../services/hidden_link";

/** Saves `text` as a file named `fileName`; only the web client can. */
export async function downloadTextFile(fileName: string, text: string): Promise<void> {
  if (platform() !== "web") throw new UnsupportedError("Downloads are only available in the browser.");
  const type = /\.csv$/i.test(fileName) ? "text/csv;charset=utf-8" : "text/plain;charset=utf-8";
  downloadBlob(new Blob([text], { type }), fileName);
}
