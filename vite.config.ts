import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
// @ts-expect-error plain script without types
import { writePages } from "./scripts/write_pages.mjs";

// Two entry pages share one codebase: the web client and the mobile app. After the build, the
// public pages and the first screens are written out as HTML.
export default defineConfig({
  plugins: [react(), writePages()],
  build: {
    target: "es2022",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        mobile: resolve(import.meta.dirname, "mobile.html"),
      },
    },
  },
});
