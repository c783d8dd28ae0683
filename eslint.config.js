import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// Core code runs on injected time, randomness and storage so that tests and the headless runner can drive it.
const coreRestrictions = {
  "no-restricted-globals": [
    "error",
    { name: "setTimeout", message: "use delay() from foundation/clock" },
    { name: "setInterval", message: "use delay() from foundation/clock" },
    { name: "window", message: "reach the browser through src/platform" },
    { name: "document", message: "reach the browser through src/platform" },
    { name: "localStorage", message: "use the PreferenceStore" },
    { name: "performance", message: "use clock.now()" },
  ],
  "no-restricted-properties": [
    "error",
    { object: "Math", property: "random", message: "use foundation/random" },
    { object: "Date", property: "now", message: "use clock.now()" },
  ],
};

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "coverage/", "test-results/", "public/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: [
      "src/kiv/state/**/*.ts",
      "src/kiv/speech/**/*.ts",
      "src/game_flow/**/*.ts",
      "src/ulvo_foundation/**/*.ts",
    ],
    ignores: ["**/*.test.ts"],
    rules: coreRestrictions,
  },
);
