// The public pages' image files (drawn by scripts/draw_site_images.mjs) with their pixel sizes,
// so every <img> carries its width and height and keeps its box before it loads.

export interface SiteImage {
  src: string;
  width: number;
  height: number;
}

const image = (file: string, width: number, height: number): SiteImage => ({
  src: `/assets/homepage/${file}`,
  width,
  height,
});

export const heroDesktop = image("hero-desktop.webp", 1300, 728);
export const heroMobile = image("hero-mobile.webp", 1080, 462);
export const campusGroundFloor = image("campus-ground-floor.webp", 1400, 400);
export const hillsAndTrees = image("school-hills-trees-EXACT.webp", 1920, 120);

/** The mark of promise `index` (from 0). */
export const promiseIcon = (index: number): SiteImage => image(`icon-0${index + 1}-reference-crop.webp`, 144, 144);

export const admissionsBanner = image("admissions-hero-banner.webp", 2656, 898);
export const admissionsBuilding = image("admissions-building-2026.webp", 1476, 722);

const ADMISSION_ICONS = ["foundations", "love", "skills", "values", "textbooks"] as const;

/** The mark of the admissions page's feature tile `index` (from 0). */
export const admissionsIcon = (index: number): SiteImage =>
  image(`admissions-icon-0${index + 1}-${ADMISSION_ICONS[index]}.webp`, 120, 120);

export const noticesBannerArt = image("notices-banner-art.webp", 840, 340);
