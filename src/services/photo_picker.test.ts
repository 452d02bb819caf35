import { afterEach, describe, expect, it } from "vitest";
import { errorText } from "../base/errors";
import { openRazorpayCheckout } from "./checkout";
import {
  MemoryImagePicker,
  PHOTO_MAX_BYTES,
  fittedSize,
  pickStudentPhoto,
  portraitFromBytes,
  setImagePicker,
} from "./photo_picker";

describe("pickStudentPhoto", () => {
  let restore = () => {};
  afterEach(() => restore());
  const using = (...answers: (Uint8Array | null | Error)[]) => {
    const picker = new MemoryImagePicker(answers);
    restore = setImagePicker(picker);
    return picker;
  };

  it("asks for a 480 by 480 image from the gallery or the camera and gives its Base64 text", async () => {
    const picker = using(new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]), new Uint8Array([1]));
    expect(await pickStudentPhoto()).toBe("/9j/ABA=");
    expect(await pickStudentPhoto({ camera: true })).toBe("AQ==");
    expect(picker.requests).toEqual([
      { camera: false, maxWidth: 480, maxHeight: 480 },
      { camera: true, maxWidth: 480, maxHeight: 480 },
    ]);
  });

  it("gives nothing, without a message, when the person picks nothing", async () => {
    using(null);
    expect(await pickStudentPhoto()).toBeNull();
  });

  it.each([
    ["exactly 15 MiB", PHOTO_MAX_BYTES, null],
    ["one byte more", PHOTO_MAX_BYTES + 1, "Exception: Choose a photo smaller than 15 MB."],
    ["an empty file", 0, "Exception: Choose a photo smaller than 15 MB."],
  ])("takes or refuses %s", async (_what, size, failure) => {
    using(new Uint8Array(size));
    const outcome = await pickStudentPhoto().then(
      (text) => text?.length,
      (error: unknown) => errorText(error),
    );
    expect(outcome).toBe(failure ?? Math.ceil(size / 3) * 4);
  });

  it("lets the picker's own errors through unchanged", async () => {
    const refused = new Error("camera permission refused");
    using(refused);
    await expect(pickStudentPhoto({ camera: true })).rejects.toBe(refused);
  });
});

describe("portraits and scaling", () => {
  it("encodes bytes as standard Base64 without line breaks", async () => {
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256);
    const text = await portraitFromBytes(bytes);
    expect(text).not.toMatch(/\s/);
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
    expect(await portraitFromBytes(new Uint8Array([0xfb, 0xff]))).toBe("+/8=");
  });

  it.each([
    [1200, 900, 480, 360],
    [900, 1600, 270, 480],
    [300, 200, 300, 200],
  ])("fits %i by %i into 480 by 480 as %i by %i", (w, h, fw, fh) => {
    expect(fittedSize(w, h, 480, 480)).toEqual({ width: fw, height: fh });
  });
});

describe("openRazorpayCheckout", () => {
  it("always fails with its sentence and opens nothing", async () => {
    for (let i = 0; i < 2; i++) {
      const error = await openRazorpayCheckout({ keyId: "k", orderId: "o", amount: 100 }).catch((e: unknown) => e);
      expect(errorText(error)).toBe("Unsupported operation: Razorpay checkout is not wired for this platform yet");
    }
  });
});
