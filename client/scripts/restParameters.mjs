// DOMPurify copies its arguments in a loop, which the minifier turns into `[...arguments].slice(1)`: V8 runs
// that about nine times slower, and the sanitiser calls it for every string it looks at, so a body of
// 10,000 links held the main thread for twice as long. Rest parameters say the same and stay fast.

const DOMPURIFY = /[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/;

const REWRITES = [
  [
    /function unapply\(func\) \{\n\treturn function\(thisArg\) \{\n[^\n]*\n\t\treturn apply\(func, thisArg, args\);\n\t\};\n\}/,
    "function unapply(func) {\n\treturn (thisArg, ...args) => apply(func, thisArg, args);\n}",
  ],
  [
    /function unconstruct\(Func\) \{\n\treturn function\(\) \{\n[^\n]*\n\t\treturn construct\(Func, args\);\n\t\};\n\}/,
    "function unconstruct(Func) {\n\treturn (...args) => construct(Func, args);\n}",
  ],
];

/** Rewrites DOMPurify's argument copies as rest parameters; fails the build should they no longer be found. */
export function restParameters() {
  return {
    name: "kestrune-rest-parameters",
    transform(code, id) {
      if (!DOMPURIFY.test(id)) return null;
      let rewritten = code;
      for (const [pattern, replacement] of REWRITES) {
        if (!pattern.test(rewritten)) throw new Error(`${id}: ${pattern.source.slice(0, 30)}… not found`);
        rewritten = rewritten.replace(pattern, replacement);
      }
      return { code: rewritten, map: null };
    },
  };
}
