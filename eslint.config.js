// Rules that find faults, not style: formatting is left to a formatter.
import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";
import reactHooks from "./scripts/lint/hook_rules.js";

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", ".firebase/", "tmp/"] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    // The browser tests' `useBrowser` is a test helper, not a React hook.
    files: ["src/**/*.{ts,tsx}", "bench/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      // These take an effect and its dependency list as useEffect does.
      "react-hooks/exhaustive-deps": ["error", { additionalHooks: "^(useStream|useLive|useRead)$" }],
    },
  },
  {
    files: ["**/*.{ts,tsx}"],
    rules: {
      // The type-check already refuses unused names (noUnusedLocals, noUnusedParameters).
      "@typescript-eslint/no-unused-vars": "off",
      // A `let` assigned once can be needed: a callback may run before the assignment (a stream answering at once).
      "prefer-const": "off",
    },
  },
  {
    files: ["scripts/**/*.{js,mjs}", "*.config.js"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The Functions emulator loads these as CommonJS.
    files: ["test/functions/**/*.js"],
    languageOptions: { sourceType: "commonjs", globals: { ...globals.node } },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["public/**/*.js"],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
);
