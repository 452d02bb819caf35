// One style cache key for the pages written out at build time and the browser, so the browser
// reuses the written styles instead of inserting them again.
import createCache from "@emotion/cache";

export const STYLE_KEY = "css";

export const createStyleCache = () => createCache({ key: STYLE_KEY });
