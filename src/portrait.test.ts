/*
 * Checks the image type read from the leading bytes and the address a stored photo loads from.
 */
import { describe, expect, it } from "vitest";
import { photoAddress, portraitContentType } from "./portrait";

/**
 * One byte per character, so "\x89" stays a single byte where UTF-8 encoding would give two.
 */
const bytes = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

describe("portraitContentType", () => {
  // The third row holds 11 bytes, one short of a full header.
  it.each([
    ["RIFF\x10\x00\x00\x00WEBP", "image/webp"],
    ["RIFF\x10\x00\x00\x00WEBPVP8 ", "image/webp"],
    ["RIFF\x10\x00\x00WEBP", "image/jpeg"],
    ["\x89PNG\r\n\x1a\n\x00\x00\x00\rIHDR", "image/jpeg"],
    ["\xff\xd8\xff\xe0\x00\x10JFIF\x00\x01", "image/jpeg"],
    ["RIFF\x10\x00\x00\x00WAVE", "image/jpeg"],
    ["", "image/jpeg"],
  ])("%j is %s", (data, type) => {
    expect(portraitContentType(bytes(data))).toBe(type);
  });
});

describe("photoAddress", () => {
  // A bare "asset:" gives an empty address, not the site's root "/".
  it.each([
    ["asset:assets/demo/child-1.png", "/assets/demo/child-1.png"],
    ["asset:/assets/demo/child-2.png", "/assets/demo/child-2.png"],
    ["https://files.example/p.jpg", "https://files.example/p.jpg"],
    ["asset:", ""],
    ["", ""],
  ])("%j loads from %j", (stored, address) => {
    expect(photoAddress(stored)).toBe(address);
  });
});
