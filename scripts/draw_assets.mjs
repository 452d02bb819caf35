// Draws the frame's image assets (leaf logo, full logo, WhatsApp mark) and the receipt logo as SVG and
// rasterises them in headless Chromium: node scripts/draw_assets.mjs [file ...] (all files when none is named)
import { join } from "node:path";
import { rasterise } from "./rasterise.mjs";

const root = join(import.meta.dirname, "..", "public", "assets");

// Two leaves on one stem: a large green one to the right, a smaller orange one to the left.
const leaves = `
  <defs>
    <linearGradient id="green" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="#2E7D3E"/>
      <stop offset="1" stop-color="#5CB85C"/>
    </linearGradient>
    <linearGradient id="amber" x1="1" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#E0701A"/>
      <stop offset="1" stop-color="#F7A94B"/>
    </linearGradient>
  </defs>
  <path d="M120 214 C118 180 116 150 122 118" fill="none" stroke="#14284B" stroke-width="9" stroke-linecap="round"/>
  <path d="M122 122 C126 70 160 30 218 22 C214 84 184 124 122 122 Z" fill="url(#green)"/>
  <path d="M126 116 C150 92 172 68 198 42" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="5" stroke-linecap="round"/>
  <path d="M118 150 C112 110 82 84 30 86 C36 130 66 154 118 150 Z" fill="url(#amber)"/>
  <path d="M112 144 C92 128 72 114 48 102" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="4.5" stroke-linecap="round"/>
`;

const leafLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${leaves}</svg>`;

const receiptLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 240 240"><rect width="240" height="240" fill="#FFFFFF"/>${leaves}</svg>`;

const font = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";
const fullLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="660" height="240" viewBox="0 0 660 240">
  ${leaves}
  <g font-family="${font}" font-weight="bold">
    <text x="246" y="124" font-size="80" fill="#B42425" textLength="366" lengthAdjust="spacingAndGlyphs">CORVANE</text>
    <text x="616" y="70" font-size="20" fill="#B42425">®</text>
    <text x="250" y="166" font-size="28" fill="#14284B" textLength="362" lengthAdjust="spacing">REDAVOD</text>
    <text x="250" y="206" font-size="28" fill="#14284B" textLength="362" lengthAdjust="spacing">BRENNAFORD</text>
  </g>
</svg>`;

// The WhatsApp glyph of the installed icon set, fitted to the width of a 448 × 512 box.
const whatsAppPath =
  "M16.75 13.96c.25.13.41.2.46.3.06.11.04.61-.21 1.18-.2.56-1.24 1.1-1.7 1.12-.46.02-.47.36-2.96-.73-2.49-1.09-3.99-3.75-4.11-3.92-.12-.17-.96-1.38-.92-2.61.05-1.22.69-1.8.95-2.04.24-.26.51-.29.68-.26h.47c.15 0 .36-.06.55.45l.69 1.87c.06.13.1.28.01.44l-.27.41-.39.42c-.12.12-.26.25-.12.5.12.26.62 1.09 1.32 1.78.91.88 1.71 1.17 1.95 1.3.24.14.39.12.54-.04l.81-.94c.19-.25.35-.19.58-.11l1.67.88M12 2a10 10 0 0 1 10 10 10 10 0 0 1-10 10c-1.97 0-3.8-.57-5.35-1.55L2 22l1.55-4.65A9.969 9.969 0 0 1 2 12 10 10 0 0 1 12 2m0 2a8 8 0 0 0-8 8c0 1.72.54 3.31 1.46 4.61L4.5 19.5l2.89-.96A7.95 7.95 0 0 0 12 20a8 8 0 0 0 8-8 8 8 0 0 0-8-8z";
const whatsApp = `<svg xmlns="http://www.w3.org/2000/svg" width="448" height="512" viewBox="0 0 448 512">
  <g transform="translate(0 32) scale(22.4) translate(-2 -2)"><path d="${whatsAppPath}" fill="#000000"/></g>
</svg>`;

const assets = [
  { file: "logo-leaf.png", svg: leafLogo, width: 240, height: 240, type: "image/png" },
  { file: "logo-full.webp", svg: fullLogo, width: 660, height: 240, type: "image/webp" },
  { file: "icons/whatsapp.png", svg: whatsApp, width: 448, height: 512, type: "image/png" },
  // The leaves on white, sized for a 64 × 66-point frame at about three pixels a point.
  { file: "receipt-logo.png", svg: receiptLogo, width: 192, height: 192, type: "image/png" },
];
const only = process.argv.slice(2);

await rasterise(
  assets.filter((a) => only.length === 0 || only.includes(a.file)),
  root,
);
