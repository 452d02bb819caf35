import { UnsupportedError } from "../../base/errors";
import { platform } from "../../platform";

/** Saves `text` as a file named `fileName`; only the web client can. */
export async function downloadTextFile(fileName: string, text: string): Promise<void> {
  if (platform() !== "web") throw new UnsupportedError("Downloads are only available in the browser.");
  const type = /\.csv$/i.test(fileName) ? "text/csv;charset=utf-8" : "text/plain;charset=utf-8";
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the file after the click returns.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
  }
}
