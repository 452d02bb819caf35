// Picking a portrait from the camera or the gallery. Portraits travel as Base64 text of the image bytes.

import { AppException } from "../base/errors";

export const PHOTO_MAX_SIDE = 480;
export const PHOTO_MAX_BYTES = 15 * 1024 * 1024;
const TOO_LARGE = "Choose a photo smaller than 15 MB.";

export interface PickRequest {
  camera: boolean;
  maxWidth: number;
  maxHeight: number;
}

/** An image encoded afresh: its bytes and the type they were encoded as. */
export interface EncodedImage {
  bytes: Uint8Array;
  contentType: "image/png" | "image/jpeg";
}

/** One image from the camera or the gallery, scaled to fit the request; null when the person picks nothing. */
export interface ImagePicker {
  pick(request: PickRequest): Promise<Uint8Array | null>;
  /** Always re-encodes: a PNG stays PNG, anything else (HEIC, WebP, JPEG) becomes JPEG. */
  pickEncoded(request: PickRequest): Promise<EncodedImage | null>;
}

/** Standard Base64 (RFC 4648) without line breaks. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export async function portraitFromBytes(bytes: Uint8Array): Promise<string> {
  return base64OfBytes(bytes);
}

// ---- the browser's picker ----

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (camera) input.setAttribute("capture", "environment");
    input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => resolve(null), { once: true });
    input.click();
  });
}

/** The size that fits inside the box with the image's proportions, never larger than the image. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function scaled(file: File, maxWidth: number, maxHeight: number): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer());
  if (original.length === 0) return original;
  const bitmap = await createImageBitmap(file);
  const size = fittedSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close();
    return original;
  }
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const type = file.type === "image/png" || file.type === "image/webp" ? file.type : "image/jpeg";
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type));
  if (!blob) throw new Error("The photo could not be scaled.");
  return new Uint8Array(await blob.arrayBuffer());
}

const isPng = (bytes: Uint8Array) =>
  bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b);

const JPEG_QUALITY = 0.9;

async function encoded(file: File, maxWidth: number, maxHeight: number): Promise<EncodedImage> {
  const head = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  const contentType = isPng(head) || file.type === "image/png" ? "image/png" : "image/jpeg";
  const bitmap = await createImageBitmap(file);
  const size = fittedSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) {
    bitmap.close();
    throw new Error("The photo could not be drawn.");
  }
  if (contentType === "image/jpeg") {
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, size.width, size.height);
  }
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, contentType, JPEG_QUALITY));
  if (!blob || blob.type !== contentType) throw new Error("The photo could not be encoded.");
  return { bytes: new Uint8Array(await blob.arrayBuffer()), contentType };
}

export const browserImagePicker: ImagePicker = {
  async pick({ camera, maxWidth, maxHeight }) {
    const file = await chooseFile(camera);
    return file ? scaled(file, maxWidth, maxHeight) : null;
  },
  async pickEncoded({ camera, maxWidth, maxHeight }) {
    const file = await chooseFile(camera);
    return file ? encoded(file, maxWidth, maxHeight) : null;
  },
};

/** A picker for tests: hands out the queued answers in turn and records what was asked. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickRequest[] = [];
  /** Answers of `pickEncoded`; a promise lets a test hold the picker open. */
  readonly encodedAnswers: (EncodedImage | null | Error | Promise<EncodedImage | null>)[] = [];
  constructor(private readonly answers: (Uint8Array | null | Error)[] = []) {}

  queue(answer: Uint8Array | null | Error): void {
    this.answers.push(answer);
  }

  queueEncoded(answer: EncodedImage | null | Error | Promise<EncodedImage | null>): void {
    this.encodedAnswers.push(answer);
  }

  async pickEncoded(request: PickRequest): Promise<EncodedImage | null> {
    this.requests.push(request);
    const answer = this.encodedAnswers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pick(request: PickRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

let picker: ImagePicker = browserImagePicker;

/** Replaces the picker (tests); the returned function puts the earlier one back. */
export function setImagePicker(next: ImagePicker): () => void {
  const earlier = picker;
  picker = next;
  return () => {
    picker = earlier;
  };
}

/** A portrait as Base64 text, or null when the person picked nothing. */
export async function pickStudentPhoto({ camera = false }: { camera?: boolean } = {}): Promise<string | null> {
  const bytes = await picker.pick({ camera, maxWidth: PHOTO_MAX_SIDE, maxHeight: PHOTO_MAX_SIDE });
  if (bytes === null) return null;
  if (bytes.length === 0 || bytes.length > PHOTO_MAX_BYTES) throw new AppException(TOO_LARGE);
  return base64OfBytes(bytes);
}

/** An image from the camera or the gallery, re-encoded to fit the box; null when the person picked nothing. */
export function pickEncodedImage(request: PickRequest): Promise<EncodedImage | null> {
  return picker.pickEncoded(request);
}
