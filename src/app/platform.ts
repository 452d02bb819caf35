/** Which entry page runs: the web client or the mobile app. */
export type Platform = "web" | "mobile";

let current: Platform = "web";

/** Called once by each entry page before anything is shown. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  return current;
}
