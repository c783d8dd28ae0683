import js from "@eslint/js";
import globals from "globals";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// Core code runs on injected time, randomness and storage so that tests and the headless runner can drive it.
const TIME = "use the clock of foundation/clock (or the level's environment)";
const BROWSER = "reach the browser through src/platform";
const RANDOM = "use foundation/random (or the level's environment)";
// The global object under its every name: with it any banned global is one alias or Reflect.get away.
const GLOBAL_OBJECT =
  "the global object reaches every banned global; take what you need from the environment";
const bannedGlobals = [
  ["setTimeout", TIME],
  ["setInterval", TIME],
  ["requestAnimationFrame", TIME],
  ["performance", TIME],
  ["Date", TIME],
  ["crypto", RANDOM],
  ["document", BROWSER],
  ["navigator", BROWSER],
  ["localStorage", "use the PreferenceStore"],
  ...["globalThis", "window", "self", "global", "frames", "parent", "top"].map((name) => [
    name,
    GLOBAL_OBJECT,
  ]),
  ["Reflect", GLOBAL_OBJECT],
];
const coreRestrictions = {
  "no-restricted-globals": ["error", ...bannedGlobals.map(([name, message]) => ({ name, message }))],
  "no-restricted-properties": ["error", { object: "Math", property: "random", message: RANDOM }],
  // Code built from strings can name any global unseen.
  "no-eval": "error",
  "no-implied-eval": "error",
  "no-new-func": "error",
};

/**
 * A later block overrides an earlier one for the same rule, so order counts. `ignores` standing
 * alone excludes files from linting altogether; beside `files` it only narrows that block.
 */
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
      "src/foundation/**/*.{ts,tsx}",
      "src/kiv/state/**/*.{ts,tsx}",
      "src/kiv/speech/**/*.{ts,tsx}",
      "src/kiv/level_render/map/scene/**/*.{ts,tsx}",
      "src/game_flow/**/*.{ts,tsx}",
      "src/ulvo_foundation/**/*.{ts,tsx}",
    ],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: coreRestrictions,
  },
  {
    // The page's content policy refuses style elements: keyframes and classes live in imported .css files.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "JSXOpeningElement[name.name='style']", message: "import a .css file instead" },
        {
          selector: "CallExpression[callee.property.name='createElement'][arguments.0.value='style']",
          message: "import a .css file instead",
        },
      ],
    },
  },
);
