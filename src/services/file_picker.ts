// Choosing one file from the device.

export interface PickedFile {
  name: string;
  size: number;
  bytes: Uint8Array;
}

export interface PickRequest {
  /** The input's accept list, such as ".csv,text/csv". */
  accept: string;
}

/** A chosen file not read yet: a large one can be refused by its size, or read elsewhere. */
export interface ChosenFile {
  name: string;
  size: number;
  blob: Blob;
}

export interface FilePicker {
  /** Null when the person chooses nothing. */
  choose(request: PickRequest): Promise<ChosenFile | null>;
}

class BrowserFilePicker implements FilePicker {
  choose(request: PickRequest): Promise<ChosenFile | null> {
    return new Promise((resolve) => {
      // In the document, so a browser test can hand it a file through the chooser.
      const input = document.createElement("input");
      input.type = "file";
      input.accept = request.accept;
      input.style.display = "none";
      document.body.append(input);
      const done = () => input.remove();
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          done();
          resolve(file ? { name: file.name, size: file.size, blob: file } : null);
        },
        { once: true },
      );
      input.addEventListener(
        "cancel",
        () => {
          done();
          resolve(null);
        },
        { once: true },
      );
      input.click();
    });
  }
}

let current: FilePicker = new BrowserFilePicker();

/** For tests: null puts the browser's picker back. */
export function setFilePicker(picker: FilePicker | null): void {
  current = picker ?? new BrowserFilePicker();
}

/** The chosen file's bytes, read at once. */
export async function pickFile(request: PickRequest): Promise<PickedFile | null> {
  const file = await current.choose(request);
  if (!file) return null;
  return { name: file.name, size: file.size, bytes: new Uint8Array(await file.blob.arrayBuffer()) };
}

/** The chosen file, left unread. */
export function chooseFile(request: PickRequest): Promise<ChosenFile | null> {
  return current.choose(request);
}

/** Answers `next` to every request and records the requests. */
export class MemoryFilePicker implements FilePicker {
  next: PickedFile | null = null;
  readonly requests: PickRequest[] = [];

  async choose(request: PickRequest): Promise<ChosenFile | null> {
    this.requests.push(request);
    const next = this.next;
    return next && { name: next.name, size: next.size, blob: new Blob([next.bytes as Uint8Array<ArrayBuffer>]) };
  }
}

/** A picked file of the given text, for tests and samples. */
export function textFile(name: string, text: string): PickedFile {
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.length, bytes };
}
