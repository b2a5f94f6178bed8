import path from "node:path";

function sourcesOf(node) {
  if (node.type === "CallExpression") {
    const callee = node.callee;
    const isMock =
      callee.type === "MemberExpression" && callee.object.name === "vi" && /^(mock|doMock)$/.test(callee.property.name);
    const [first] = node.arguments;
    return isMock && first?.type === "Literal" ? [first] : [];
  }
  return node.source?.type === "Literal" ? [node.source] : [];
}

/**
 * An ESLint rule that reports every relative import, re-export, dynamic import or `vi.mock` of a file
 * below the `root` option for which `violation(fromPath, toPath)` gives a reason; both paths are relative
 * to that root, with forward slashes.
 */
export function boundaryRule(description, violation) {
  return {
    meta: {
      type: "problem",
      docs: { description },
      schema: [{ type: "object", properties: { root: { type: "string" } }, required: ["root"] }],
      messages: { boundary: "{{from}} may not import {{to}}: {{reason}}." },
    },
    create(context) {
      const root = context.options[0].root;
      const fromPath = path.relative(root, context.filename).split(path.sep).join("/");
      if (fromPath.startsWith("..")) return {};
      function check(node) {
        for (const source of sourcesOf(node)) {
          const spec = String(source.value);
          if (!spec.startsWith(".")) continue;
          const target = path.relative(root, path.resolve(path.dirname(context.filename), spec));
          const toPath = target.split(path.sep).join("/");
          if (toPath.startsWith("..")) continue;
          const reason = violation(fromPath, toPath);
          if (reason)
            context.report({ node: source, messageId: "boundary", data: { from: fromPath, to: toPath, reason } });
        }
      }
      return {
        ImportDeclaration: check,
        ExportNamedDeclaration: check,
        ExportAllDeclaration: check,
        ImportExpression: check,
        CallExpression: check,
      };
    },
  };
}
