// Notices, downloadable documents and the uploaded app file; the repositories convert their stored forms.

export interface NoticeFields {
  id: string;
  title: string;
  body: string;
  date: Date;
  pinned?: boolean;
  pdfUrl?: string;
  linkUrl?: string;
  linkLabel?: string;
}

/** One notice of the school's notice board. */
export class Notice {
  /** Also the id a parent's device keeps among the notices read. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly date: Date;
  /** Pinned notices are listed before all others. */
  readonly pinned: boolean;
  /** Empty when none. */
  readonly pdfUrl: string;
  readonly linkUrl: string;
  readonly linkLabel: string;

  constructor(f: NoticeFields) {
    this.id = f.id;
    this.title = f.title;
    this.body = f.body;
    this.date = f.date;
    this.pinned = f.pinned ?? false;
    this.pdfUrl = f.pdfUrl ?? "";
    this.linkUrl = f.linkUrl ?? "";
    this.linkLabel = f.linkLabel ?? "";
  }
}

/** One downloadable document. */
export class DocItem {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The heading the downloads page groups it under. */
    readonly category: string,
    /** Download address of the stored PDF file. */
    readonly url: string,
  ) {}
}

/** The uploaded Android app file. */
export class AppInfo {
  constructor(
    readonly version: string,
    readonly sizeBytes: number,
    readonly uploadedAt: Date,
  ) {}
}
