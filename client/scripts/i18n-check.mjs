// Checks the translation files against the code.
//
// Rule for the code: translation keys are written as string literals, either as the first argument of
// `translate(...)` (also `t(...)` or `T(...)`), or anywhere else as a literal that starts with one of
// the top-level groups below (a key kept in a table or handed to a dialog, for example). A key built at
// run time (a template with substitutions or a concatenation passed to `translate`) cannot be checked
// and is reported.
//
// Reported, and the script fails when there are any:
//   - keys that the code uses and en.json lacks (no text at exactly that path);
//   - keys of any other language file that en.json lacks, and keys of en.json that it lacks (every
//     language is complete, so a text never falls back to English unnoticed);
//   - language files that are not a JSON object of texts and nested objects.
// Test files (*.test.ts, *.test.tsx) are not scanned: they may use keys that exist only in fixtures.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

// The client folder to check; another one may be given as the first argument.
const clientDir = process.argv[2] ?? fileURLToPath(new URL("..", import.meta.url));
const sourceDir = join(clientDir, "src");
const i18nDir = join(clientDir, "public", "assets", "i18n");

const GROUPS = ["clipboard", "dialogs", "email", "pages", "side_menu", "status", "time", "utils", "widgets"];
const GROUP_KEY = new RegExp(`^(${GROUPS.join("|")})(\\.[a-z0-9_]+)+$`);
const LOOKUP_FUNCTIONS = new Set(["translate", "t", "T"]);

const problems = [];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")
      ? [path]
      : [];
  });
}

function calleeName(call) {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return undefined;
}

function isLiteral(node) {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

function isModuleSpecifier(node) {
  const parent = node.parent;
  return (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) && parent.moduleSpecifier === node;
}

/** Every key the code uses, with the places that use it. */
function usedKeys() {
  const uses = new Map();
  const add = (key, file, node) => {
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
    const place = `${relative(clientDir, file.fileName)}:${line + 1}`;
    uses.set(key, (uses.get(key) ?? new Set()).add(place));
  };
  for (const path of sourceFiles(sourceDir)) {
    const kind = path.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const file = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true, kind);
    const visit = (node) => {
      if (ts.isCallExpression(node) && LOOKUP_FUNCTIONS.has(calleeName(node)) && node.arguments.length > 0) {
        const [argument] = node.arguments;
        if (isLiteral(argument)) add(argument.text, file, argument);
        else if (ts.isTemplateExpression(argument) || ts.isBinaryExpression(argument)) {
          const { line } = file.getLineAndCharacterOfPosition(argument.getStart(file));
          problems.push(
            `${relative(clientDir, file.fileName)}:${line + 1}: key built at run time, write it as a literal: ` +
              argument.getText(file),
          );
        }
      } else if (isLiteral(node) && GROUP_KEY.test(node.text) && !isModuleSpecifier(node)) {
        add(node.text, file, node);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return uses;
}

/** The dotted keys of the texts in a translation file; members that are neither text nor object are problems. */
function textKeys(object, fileName, prefix = "") {
  return Object.entries(object).flatMap(([name, value]) => {
    const key = prefix + name;
    if (typeof value === "string") return [key];
    if (typeof value === "object" && value !== null && !Array.isArray(value))
      return textKeys(value, fileName, key + ".");
    problems.push(`${fileName}: "${key}" is neither a text nor an object`);
    return [];
  });
}

function readLanguageFile(fileName) {
  try {
    const decoded = JSON.parse(readFileSync(join(i18nDir, fileName), "utf8"));
    if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)) return decoded;
    problems.push(`${fileName}: the top level is not a JSON object`);
  } catch (error) {
    problems.push(`${fileName}: ${error.message}`);
  }
  return undefined;
}

const english = readLanguageFile("en.json");
if (english !== undefined) {
  const englishKeys = new Set(textKeys(english, "en.json"));

  for (const [key, places] of [...usedKeys()].sort(([a], [b]) => a.localeCompare(b))) {
    if (!englishKeys.has(key)) problems.push(`en.json lacks "${key}", used at ${[...places].join(", ")}`);
  }

  const others = readdirSync(i18nDir)
    .filter((name) => name.endsWith(".json") && name !== "en.json")
    .sort();
  for (const fileName of others) {
    const translations = readLanguageFile(fileName);
    if (translations === undefined) continue;
    const keys = new Set(textKeys(translations, fileName));
    for (const key of keys) {
      if (!englishKeys.has(key)) problems.push(`${fileName}: en.json lacks "${key}"`);
    }
    for (const key of englishKeys) {
      if (!keys.has(key)) problems.push(`${fileName} lacks "${key}"`);
    }
  }
}

if (problems.length > 0) {
  console.error(`i18n check failed with ${problems.length} problem(s):`);
  for (const problem of problems) console.error("  " + problem);
  process.exit(1);
}
console.log("i18n check passed");
