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

export interface FilePicker {
  /** Null when the person chooses nothing. */
  pick(request: PickRequest): Promise<PickedFile | null>;
}

class BrowserFilePicker implements FilePicker {
  pick(request: PickRequest): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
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
          if (!file) return resolve(null);
          file.arrayBuffer().then(
            (buffer) => resolve({ name: file.name, size: file.size, bytes: new Uint8Array(buffer) }),
            (error: unknown) => reject(error),
          );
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

export function pickFile(request: PickRequest): Promise<PickedFile | null> {
  return current.pick(request);
}

/** Answers `next` to every request and records the requests. */
export class MemoryFilePicker implements FilePicker {
  next: PickedFile | null = null;
  readonly requests: PickRequest[] = [];

  async pick(request: PickRequest): Promise<PickedFile | null> {
    this.requests.push(request);
    return this.next;
  }
}

/** A picked file of the given text, for tests and samples. */
export function textFile(name: string, text: string): PickedFile {
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.length, bytes };
}
