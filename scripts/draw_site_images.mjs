// Draws the public website's pictures as SVG and rasterises them to WebP in headless Chromium:
//   node scripts/draw_site_images.mjs
// Navy, orange and cream throughout; the files land in public/assets/homepage/.
import { join } from "node:path";
import { rasterise } from "./rasterise.mjs";

const out = join(import.meta.dirname, "..", "public", "assets", "homepage");

const NAVY = "#14284B";
const ORANGE = "#F08A24";
const AMBER = "#F59A1B";
/**
 * admissionsBanner writes this same value out as a literal when it replaces the sky gradient, so a
 * change here has to be repeated there to keep the two equal.
 */
const CREAM = "#FCEFD2";
const PALE = "#FFF8EA";
/**
 * The lower stop of the campus lawn gradient repeats this value as a literal and doesn't follow a
 * change made here.
 */
const GREEN = "#5E8C4A";
const LEAF = "#7FA65A";
const font = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/**
 * Without a viewBox one drawing unit is one pixel. A different one crops and scales: "0 150 1300
 * 556" at 1080 × 462 drops the top 150 units of the campus and shrinks the rest by about 0.83 both
 * ways, so nothing is distorted.
 */
const svg = (width, height, body, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

/**
 * The point (x, y) lies near the top of the trunk, not at its foot. Before scaling, the tree
 * reaches from 82 above that point to 50 below it, so at scale 1.5 and y = 470 it spans 347 to
 * 545.
 */
function tree(x, y, s, shade = LEAF) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-6" y="-10" width="12" height="60" rx="4" fill="#7A5634"/>
    <circle cx="0" cy="-40" r="42" fill="${shade}"/>
    <circle cx="-28" cy="-18" r="28" fill="${shade}"/>
    <circle cx="28" cy="-20" r="30" fill="${shade}"/>
    <circle cx="-10" cy="-58" r="22" fill="#ffffff" fill-opacity="0.12"/>
  </g>`;
}

/**
 * The gaps lie between neighbouring windows and are not added after the last one. With x0 = 285,
 * four columns of 50 and a gap of 20, the windows start at 285, 355, 425 and 495 and end at 545,
 * just short of the campus tower at 560.
 */
function windows(x0, y0, cols, rows, w, h, gapX, gapY) {
  let s = "";
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const x = x0 + c * (w + gapX);
      const y = y0 + r * (h + gapY);
      s += `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#BFD5EA" stroke="${NAVY}" stroke-width="3"/>
            <line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="${NAVY}" stroke-width="2"/>`;
    }
  return s;
}

// The campus: a two-storey school with an orange roof and a clock gable, lawns, a path and trees.
const campus = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F9D9A0"/><stop offset="0.55" stop-color="${PALE}"/><stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
    <linearGradient id="lawn" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8DB765"/><stop offset="1" stop-color="#5E8C4A"/>
    </linearGradient>
  </defs>
  <rect width="1300" height="728" fill="url(#sky)"/>
  <circle cx="1080" cy="150" r="70" fill="${AMBER}" fill-opacity="0.85"/>
  <path d="M0 470 Q220 380 460 450 T900 430 T1300 420 V728 H0Z" fill="#A9C98A"/>
  <rect x="0" y="540" width="1300" height="188" fill="url(#lawn)"/>
  ${tree(90, 470, 1.5, GREEN)}${tree(1210, 480, 1.6, GREEN)}
  <g>
    <rect x="250" y="300" width="800" height="260" fill="${CREAM}" stroke="${NAVY}" stroke-width="5"/>
    <path d="M230 305 L650 200 L1070 305 Z" fill="${ORANGE}" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/>
    <rect x="560" y="240" width="180" height="320" fill="#FFF4DC" stroke="${NAVY}" stroke-width="5"/>
    <path d="M545 245 L650 170 L755 245 Z" fill="${AMBER}" stroke="${NAVY}" stroke-width="5" stroke-linejoin="round"/>
    <circle cx="650" cy="290" r="26" fill="#FFFFFF" stroke="${NAVY}" stroke-width="5"/>
    <path d="M650 290 V274 M650 290 L662 298" stroke="${NAVY}" stroke-width="4" stroke-linecap="round"/>
    <rect x="605" y="450" width="90" height="110" rx="45" ry="45" fill="${NAVY}"/>
    <rect x="605" y="500" width="90" height="60" fill="${NAVY}"/>
    ${windows(285, 330, 4, 2, 50, 70, 20, 40)}
    ${windows(785, 330, 4, 2, 50, 70, 20, 40)}
    ${windows(590, 340, 2, 1, 50, 70, 20, 0)}
    <rect x="240" y="552" width="820" height="14" fill="${NAVY}"/>
    <line x1="650" y1="170" x2="650" y2="110" stroke="${NAVY}" stroke-width="5"/>
    <path d="M650 112 L700 126 L650 140 Z" fill="${ORANGE}"/>
  </g>
  <path d="M600 566 L700 566 L820 728 L480 728 Z" fill="#EADBB9"/>
  ${tree(200, 560, 1.1)}${tree(1100, 560, 1.15)}${tree(380, 610, 0.8)}${tree(930, 615, 0.85)}
  <g fill="${ORANGE}">${[420, 460, 850, 890].map((x) => `<circle cx="${x}" cy="600" r="9"/><circle cx="${x + 18}" cy="606" r="7" fill="${AMBER}"/>`).join("")}</g>
`;

// An architect's drawing of the ground floor: navy lines on cream, rooms named in small capitals.
function groundFloor() {
  // Each row is x, y, width, height and name. The upper rooms run from y = 40 to 190 and the lower
  // ones from 250 to 360, which leaves a corridor 60 high between them. The lower row has a hole
  // from x = 540 to 860 for the entrance court.
  const rooms = [
    [40, 40, 220, 150, "NURSERY"],
    [260, 40, 220, 150, "LKG"],
    [480, 40, 220, 150, "UKG"],
    [700, 40, 220, 150, "CLASS I"],
    [920, 40, 220, 150, "CLASS II"],
    [1140, 40, 220, 150, "LIBRARY"],
    [40, 250, 300, 110, "ACTIVITY HALL"],
    [340, 250, 200, 110, "OFFICE"],
    [860, 250, 200, 110, "STEM LAB"],
    [1060, 250, 300, 110, "DINING"],
  ];
  // SVG paints in document order, so the paper and the grid have to come before the rooms. The
  // rooms' fill is only 0.55 opaque, which lets the grid show through.
  let s = `<rect width="1400" height="400" fill="${PALE}"/>`;
  for (let x = 0; x <= 1400; x += 20)
    s += `<line x1="${x}" y1="0" x2="${x}" y2="400" stroke="#E9DFC8" stroke-width="1"/>`;
  for (let y = 0; y <= 400; y += 20)
    s += `<line x1="0" y1="${y}" x2="1400" y2="${y}" stroke="#E9DFC8" stroke-width="1"/>`;
  s += `<rect x="40" y="40" width="1320" height="320" fill="none" stroke="${NAVY}" stroke-width="8"/>`;
  for (const [x, y, w, h, name] of rooms) {
    s += `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#FFFFFF" fill-opacity="0.55" stroke="${NAVY}" stroke-width="4"/>`;
    // The y of an SVG text is its baseline, so the extra 7 moves the 20-unit capitals down to look
    // centred in the room.
    s += `<text x="${x + w / 2}" y="${y + h / 2 + 7}" font-family="${font}" font-size="20" font-weight="bold" fill="${NAVY}" text-anchor="middle" letter-spacing="2">${name}</text>`;
    // a door: a gap in the wall and its swing
    const dx = x + w / 2 - 20;
    // The door sits in the wall that faces the corridor: the bottom wall for the upper row, the
    // top wall for the lower one. The test on y === 40 tells the rows apart, so moving the upper
    // row means changing it here and in the swing below. NURSERY gets its door from (130, 190) to
    // (170, 190).
    const dy = y === 40 ? y + h : y;
    s += `<line x1="${dx}" y1="${dy}" x2="${dx + 40}" y2="${dy}" stroke="${PALE}" stroke-width="6"/>`;
    // The swing is a quarter circle of radius 40 into the corridor, downwards from the upper rooms
    // and upwards from the lower ones. The sweep flag flips with the direction so that both rows
    // get mirrored curves. For NURSERY it runs from (130, 190) to (170, 230).
    s += `<path d="M${dx} ${dy} A40 40 0 0 ${y === 40 ? 0 : 1} ${dx + 40} ${dy + (y === 40 ? 40 : -40)}" fill="none" stroke="${ORANGE}" stroke-width="2" stroke-dasharray="5 4"/>`;
  }
  // The court fills the hole between OFFICE and STEM LAB. It stands outside the rooms list because
  // it has its own fill and lettering and gets no door.
  s += `<rect x="540" y="250" width="320" height="110" fill="#F8E4BC" stroke="${NAVY}" stroke-width="4"/>`;
  s += `<text x="700" y="312" font-family="${font}" font-size="22" font-weight="bold" fill="${ORANGE}" text-anchor="middle" letter-spacing="3">ENTRANCE COURT</text>`;
  s += `<text x="700" y="225" font-family="${font}" font-size="16" fill="${NAVY}" text-anchor="middle" letter-spacing="6">CORRIDOR</text>`;
  s += `<path d="M1300 380 l20 -30 l20 30 z" fill="${ORANGE}"/><text x="1320" y="396" font-family="${font}" font-size="12" fill="${NAVY}" text-anchor="middle">N</text>`;
  return s;
}

// Rolling hills with trees along the bottom edge; the sky above is left transparent.
function hills() {
  // The paler, higher ridge comes first so that the darker one overlaps it. Both paths close along
  // y = 120, the bottom edge of the picture.
  let s = `<path d="M0 120 V78 Q160 40 340 70 T720 62 T1100 72 T1480 58 T1920 70 V120 Z" fill="#A9C98A"/>`;
  s += `<path d="M0 120 V96 Q240 70 520 92 T1080 88 T1560 90 T1920 86 V120 Z" fill="${GREEN}"/>`;
  const spots = [60, 190, 300, 470, 610, 760, 880, 1030, 1180, 1290, 1420, 1560, 1700, 1850];
  spots.forEach((x, i) => {
    // Size repeats every three trees (0.28, 0.34, 0.40) while height and shade alternate every
    // two, so the same tree returns only after six. The largest one on the lower line has its foot
    // at 96 + 50 × 0.40 = 116, still inside the 120-high picture.
    const s1 = 0.28 + (i % 3) * 0.06;
    s += tree(x, 96 - (i % 2) * 8, s1, i % 2 ? LEAF : GREEN);
  });
  return s;
}

// One mark per promise, on a cream disc: blocks, a heart on a book, a robot, joined hands, a star.
const disc = (inner) =>
  `<circle cx="72" cy="72" r="68" fill="${CREAM}"/><circle cx="72" cy="72" r="68" fill="none" stroke="${AMBER}" stroke-width="4"/>${inner}`;
/**
 * The order counts: the position gives the number in both sets of file names and picks the word
 * from admissionIcons. The marks are drawn for a 144 × 144 box, which the smaller admissions set
 * keeps as its viewBox.
 */
const icons = [
  disc(`<rect x="34" y="78" width="34" height="30" rx="4" fill="${NAVY}"/><rect x="76" y="78" width="34" height="30" rx="4" fill="${ORANGE}"/>
        <rect x="55" y="42" width="34" height="32" rx="4" fill="${AMBER}"/><text x="72" y="66" font-family="${font}" font-size="20" font-weight="bold" fill="#FFFFFF" text-anchor="middle">A</text>`),
  disc(`<path d="M30 96 Q72 80 114 96 V108 Q72 92 30 108 Z" fill="${NAVY}"/>
        <path d="M72 84 C50 68 40 52 52 42 C60 35 70 40 72 48 C74 40 84 35 92 42 C104 52 94 68 72 84 Z" fill="${ORANGE}"/>`),
  disc(`<rect x="44" y="50" width="56" height="46" rx="10" fill="${NAVY}"/><circle cx="60" cy="72" r="7" fill="${AMBER}"/><circle cx="84" cy="72" r="7" fill="${AMBER}"/>
        <line x1="72" y1="50" x2="72" y2="36" stroke="${NAVY}" stroke-width="4"/><circle cx="72" cy="34" r="6" fill="${ORANGE}"/>
        <rect x="54" y="100" width="36" height="10" rx="3" fill="${ORANGE}"/>`),
  disc(`<path d="M28 86 Q50 66 72 82 Q94 66 116 86 L104 100 Q88 88 72 100 Q56 88 40 100 Z" fill="${NAVY}"/>
        <path d="M72 72 C60 62 54 52 61 46 C66 42 71 45 72 50 C73 45 78 42 83 46 C90 52 84 62 72 72 Z" fill="${ORANGE}"/>`),
  disc(
    `<path d="M72 30 L83 58 L113 60 L90 79 L98 108 L72 92 L46 108 L54 79 L31 60 L61 58 Z" fill="${AMBER}" stroke="${NAVY}" stroke-width="4" stroke-linejoin="round"/>`,
  ),
];

// The admissions banner: the year's call on the left with its two buttons drawn in where the page's
// hot spots lie ((75, 552)-(570, 638) and (595, 555)-(1126, 638)); the campus on the right.
function admissionsBanner() {
  // Takes two opposite corners, as the hot spots are given, not a width and height. For (75, 552)
  // to (570, 638) the radius is 43, half the height, which makes the ends round. The text is
  // fitted to 495 - 70 = 425, leaving 35 free at each side whatever the wording.
  const pill = (x1, y1, x2, y2, fill, stroke, text, colour) =>
    `<rect x="${x1}" y="${y1}" width="${x2 - x1}" height="${y2 - y1}" rx="${(y2 - y1) / 2}" fill="${fill}" stroke="${stroke}" stroke-width="5"/>
     <text x="${(x1 + x2) / 2}" y="${(y1 + y2) / 2 + 13}" font-family="${font}" font-size="38" font-weight="bold" fill="${colour}" text-anchor="middle" textLength="${x2 - x1 - 70}" lengthAdjust="spacingAndGlyphs">${text}</text>`;
  // The campus is placed unscaled at (1330, 120), and the amber frame repeats that position and
  // its 1300 × 728 size, so the three must change together. Both gradient fills are swapped for
  // flat colours in a copy; the campus string that the other pictures use stays as it is.
  return `
  <defs><linearGradient id="bannerSky" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${NAVY}"/><stop offset="0.55" stop-color="#1C3766"/><stop offset="1" stop-color="#2A4A80"/>
  </linearGradient></defs>
  <rect width="2656" height="898" fill="url(#bannerSky)"/>
  <g transform="translate(1330 120) scale(1.0)">${campus.replace(/url\(#sky\)/g, "#FCEFD2").replace(/url\(#lawn\)/g, GREEN)}</g>
  <rect x="1330" y="120" width="1300" height="728" fill="none" stroke="${AMBER}" stroke-width="10" rx="28"/>
  <text x="75" y="250" font-family="${font}" font-size="120" font-weight="bold" fill="#FFFFFF">Admissions 2027</text>
  <rect x="75" y="285" width="560" height="12" rx="6" fill="${ORANGE}"/>
  <text x="75" y="390" font-family="${font}" font-size="64" font-weight="bold" fill="${AMBER}">Nursery to Class 4</text>
  <text x="75" y="470" font-family="${font}" font-size="48" fill="${CREAM}">Strong foundations and values.</text>
  ${pill(75, 552, 570, 638, ORANGE, ORANGE, "Apply for Admission", "#FFFFFF")}
  ${pill(595, 555, 1126, 638, "none", "#FFFFFF", "Download Admission Form", "#FFFFFF")}`;
}

// Pinned notices on a board and a megaphone, on a transparent ground so the band shows through.
function noticesArt() {
  // The note turns about the middle of its top edge, close to the pin, so it seems to hang from
  // it. For the first note the lines run from x = 364 to 486, and the third stops at 435, shorter
  // by 30% of the width, like the end of a paragraph.
  const note = (x, y, w, h, turn, fill) => `<g transform="rotate(${turn} ${x + w / 2} ${y})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="${fill}" stroke="${NAVY}" stroke-width="5"/>
    ${[0.35, 0.55, 0.75].map((f, i) => `<line x1="${x + 24}" y1="${y + h * f}" x2="${x + w - 24 - (i === 2 ? w * 0.3 : 0)}" y2="${y + h * f}" stroke="#8FA3BF" stroke-width="8" stroke-linecap="round"/>`).join("")}
    <circle cx="${x + w / 2}" cy="${y + 6}" r="14" fill="${ORANGE}"/></g>`;
  // Later shapes cover earlier ones: the board, then the notes, then the megaphone. The
  // megaphone's handle ends at 150 + 190 = 340, exactly the picture's height.
  return `
  <rect x="300" y="40" width="500" height="260" rx="22" fill="#F6E7C8" stroke="${NAVY}" stroke-width="6"/>
  ${note(340, 80, 170, 180, -5, "#FFFFFF")}${note(540, 70, 150, 130, 4, CREAM)}${note(560, 215, 200, 70, -2, "#FFFFFF")}
  <g transform="translate(130 150)">
    <path d="M0 40 L90 0 V160 L0 120 Z" fill="${ORANGE}" stroke="${NAVY}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="-40" y="40" width="44" height="80" rx="10" fill="${NAVY}"/>
    <path d="M-10 120 L10 190 H40 L28 120 Z" fill="${NAVY}"/>
    <path d="M115 50 Q140 80 115 110 M135 30 Q175 80 135 130" fill="none" stroke="${AMBER}" stroke-width="8" stroke-linecap="round"/>
  </g>`;
}

/**
 * Matched by position with icons, so both lists need the same length and order. The first pair
 * gives admissions-icon-01-foundations.webp.
 */
const admissionIcons = ["foundations", "love", "skills", "values", "textbooks"];

/**
 * Each entry states its size twice, once for svg and once as width and height, and the two agree
 * throughout.
 */
const images = [
  { file: "hero-desktop.webp", svg: svg(1300, 728, campus), width: 1300, height: 728, quality: 0.8 },
  { file: "hero-mobile.webp", svg: svg(1080, 462, campus, "0 150 1300 556"), width: 1080, height: 462, quality: 0.8 },
  { file: "campus-ground-floor.webp", svg: svg(1400, 400, groundFloor()), width: 1400, height: 400, quality: 0.82 },
  { file: "school-hills-trees-EXACT.webp", svg: svg(1920, 120, hills()), width: 1920, height: 120, quality: 0.85 },
  ...icons.map((body, i) => ({
    file: `icon-0${i + 1}-reference-crop.webp`,
    svg: svg(144, 144, body),
    width: 144,
    height: 144,
    quality: 0.9,
  })),
  // The largest picture of "/admissions" on a desktop: flat colours at a lower quality keep it small.
  {
    file: "admissions-hero-banner.webp",
    svg: svg(2656, 898, admissionsBanner()),
    width: 2656,
    height: 898,
    quality: 0.6,
  },
  {
    file: "admissions-building-2026.webp",
    svg: svg(1476, 722, campus, "0 60 1300 636"),
    width: 1476,
    height: 722,
    quality: 0.78,
  },
  ...icons.map((body, i) => ({
    file: `admissions-icon-0${i + 1}-${admissionIcons[i]}.webp`,
    svg: svg(120, 120, body, "0 0 144 144"),
    width: 120,
    height: 120,
    quality: 0.9,
  })),
  { file: "notices-banner-art.webp", svg: svg(840, 340, noticesArt()), width: 840, height: 340, quality: 0.85 },
];
/**
 * Arguments are compared with the whole file value, extension included, such as hero-mobile.webp.
 * A name that matches no entry selects nothing.
 */
const only = process.argv.slice(2);

await rasterise(
  images.filter((i) => only.length === 0 || only.includes(i.file)),
  out,
);
