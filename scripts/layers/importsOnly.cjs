// Babel plugin for the layer check. The installed TypeScript has no compiler API the cruiser can use, so this stands in
// for its parser: it reads a module with Babel's TypeScript parser and hands on only what the module names of others
// (every static import and re-export, type-only ones included, every import() call and import("...") type) as plain
// imports the cruiser's own parser reads.
const { parse } = require("@babel/parser");

/** Walks a subtree for import() calls and import("...") types; only run on modules whose text holds one. */
function dynamicSources(node, found) {
  if (!node || typeof node.type !== "string") return;
  if (node.type === "CallExpression" && node.callee.type === "Import") {
    const [first] = node.arguments;
    if (first?.type === "StringLiteral") found.push(first.value);
  } else if (node.type === "ImportExpression" && node.source.type === "StringLiteral") {
    found.push(node.source.value);
  } else if (node.type === "TSImportType") {
    const argument = node.argument;
    const source = argument.type === "StringLiteral" ? argument.value : argument.literal?.value;
    if (typeof source === "string") found.push(source);
  }
  for (const key of Object.keys(node)) {
    if (key === "loc" || key === "leadingComments" || key === "trailingComments") continue;
    const value = node[key];
    if (Array.isArray(value)) for (const item of value) dynamicSources(item, found);
    else if (value && typeof value === "object" && typeof value.type === "string") dynamicSources(value, found);
  }
}

module.exports = function importsOnly({ types: t }) {
  return {
    parserOverride(code) {
      const ast = parse(code, { sourceType: "module", plugins: ["typescript", "jsx"] });
      const body = [];
      for (const statement of ast.program.body) {
        if (statement.source && /^(Import|ExportNamed|ExportAll)Declaration$/.test(statement.type))
          body.push(t.importDeclaration([], t.stringLiteral(statement.source.value)));
      }
      if (/\bimport\s*\(/.test(code)) {
        const found = [];
        dynamicSources(ast.program, found);
        for (const source of found) body.push(t.expressionStatement(t.importExpression(t.stringLiteral(source))));
      }
      return t.file(t.program(body, [], "module"));
    },
  };
};
