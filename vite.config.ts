import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

// Two entry pages share one codebase: the web client and the mobile app.
export default defineConfig({
  plugins: [react()],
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
