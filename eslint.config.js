import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { importBoundaries } from "./client/lint/importBoundaries.js";
import { serviceBoundaries } from "./mailbox-service/lint/serviceBoundaries.js";

const kestrune = { rules: { "import-boundaries": importBoundaries, "service-boundaries": serviceBoundaries } };

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "data/**",
      "mailbox-service/data/**",
      "e2e/artifacts/**",
      "client/android/**",
      "client/ios/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // An async function without await is how a synchronous body fulfils a promise-returning contract (the
      // storage port, the platform interfaces, Fastify handlers, act() callbacks): a throw still rejects.
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    // Plain JavaScript (configuration, scripts, benches) is in no TypeScript project.
    files: ["**/*.{js,mjs,cjs}"],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ["client/**/*.{ts,tsx}"],
    languageOptions: {
      globals: { ...globals.browser },
    },
    extends: [reactHooks.configs.flat.recommended],
    plugins: { kestrune },
    rules: {
      "kestrune/import-boundaries": ["error", { root: new URL("client/src", import.meta.url).pathname }],
    },
  },
  {
    files: ["mailbox-service/**/*.ts"],
    plugins: { kestrune },
    rules: {
      "kestrune/service-boundaries": ["error", { root: new URL("mailbox-service/src", import.meta.url).pathname }],
    },
  },
);
