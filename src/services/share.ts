// Printing a PDF and handing a file to the device's share sheet.

import { downloadBlob } from "./hidden_link";

/**
 * The module functions below forward to one current implementation, so callers never choose
 * between the browser and the in-memory one.
 */
export interface Sharer {
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void>;
}

function blobOf(bytes: Uint8Array, type: string): Blob {
  // A Uint8Array may be a view into a larger buffer. Taking slice() first copies just the viewed
  // bytes, so a 10-byte view on a 100-byte buffer gives a 10-byte Blob, where bytes.buffer alone
  // would give all 100.
  return new Blob([bytes.slice().buffer], { type });
}

class BrowserSharer implements Sharer {
  printPdf(bytes: Uint8Array, name: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const address = URL.createObjectURL(blobOf(bytes, "application/pdf"));
      const frame = document.createElement("iframe");
      frame.title = name;
      frame.style.position = "fixed";
      frame.style.width = "0";
      frame.style.height = "0";
      frame.style.border = "0";
      frame.style.visibility = "hidden";
      const remove = () => {
        frame.remove();
        URL.revokeObjectURL(address);
      };
      // The listener is attached before the address is set and the frame joins the page, so the
      // load cannot be missed.
      frame.addEventListener(
        "load",
        () => {
          try {
            frame.contentWindow?.focus();
            frame.contentWindow?.print();
            // Resolves once print() has returned, which does not tell whether anything was
            // printed. A throw rejects instead, and the frame is still removed later in both
            // cases.
            resolve();
          } catch (error) {
            reject(error);
          } finally {
            // The print dialog holds the document while it is open; remove it well after.
            setTimeout(remove, 60_000);
          }
        },
        { once: true },
      );
      frame.src = address;
      document.body.append(frame);
    });
  }

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    const file = new File([bytes.slice().buffer], fileName, { type: mimeType });
    // canShare is asked about this very file, since a device may share some types and refuse
    // others. Without sharing, the file is downloaded.
    if (typeof navigator.canShare === "function" && navigator.share && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (error) {
        // The person closed the share sheet: nothing more to do.
        if (error instanceof DOMException && error.name === "AbortError") return;
        // Other failures reach the caller, without falling back to the download.
        throw error;
      }
    }
    downloadBlob(file, fileName);
  }
}

let current: Sharer = new BrowserSharer();

/** For tests: null puts the browser's sharer back. */
export function setSharer(sharer: Sharer | null): void {
  current = sharer ?? new BrowserSharer();
}

export function printPdf(bytes: Uint8Array, name: string): Promise<void> {
  return current.printPdf(bytes, name);
}

export function shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
  return current.shareFile(bytes, fileName, mimeType);
}

/**
 * Records each call in order, keeping the given byte array itself and not a copy. While fail is
 * set, both methods reject before recording anything.
 */
export class MemorySharer implements Sharer {
  readonly printed: { name: string; bytes: Uint8Array }[] = [];
  readonly shared: { fileName: string; mimeType: string; bytes: Uint8Array }[] = [];
  fail?: Error;

  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.printed.push({ name, bytes });
  }

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.shared.push({ fileName, mimeType, bytes });
  }
}
