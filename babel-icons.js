/**
 * Rewrites `import { House } from "lucide-react-native"` into one import per icon
 * (`lucide-react-native/icons/house`). The package's root module re-exports some 1,700 icons, and
 * Metro keeps every one of them in the bundle; the app draws a few dozen.
 */
const fs = require("node:fs");
const path = require("node:path");

const PACKAGE = "lucide-react-native";

let iconFiles = null;

/** Export name → icon module, read from the package's own root module. */
function icons() {
  if (iconFiles) return iconFiles;
  iconFiles = new Map();
  // The package's exports hide package.json; its CommonJS entry sits in dist/cjs/.
  const cjs = require.resolve(PACKAGE);
  const index = path.join(path.dirname(cjs), "../esm/lucide-react-native.mjs");
  const text = fs.readFileSync(index, "utf8");
  const line = /export \{([^}]*)\} from '\.\/icons\/([a-z0-9-]+)\.mjs';/g;
  for (let match = line.exec(text); match; match = line.exec(text)) {
    for (const part of match[1].split(",")) {
      const name = /as (\w+)/.exec(part)?.[1];
      if (name) iconFiles.set(name, match[2]);
    }
  }
  return iconFiles;
}

module.exports = function lucideIcons({ types: t }) {
  return {
    name: "lucide-icons",
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== PACKAGE || node.importKind === "type") return;
        const kept = [];
        const split = [];
        for (const specifier of node.specifiers) {
          const name = specifier.imported?.name;
          const file = name && specifier.importKind !== "type" ? icons().get(name) : undefined;
          if (t.isImportSpecifier(specifier) && file) {
            split.push(
              t.importDeclaration(
                [t.importDefaultSpecifier(t.identifier(specifier.local.name))],
                t.stringLiteral(`${PACKAGE}/icons/${file}`),
              ),
            );
          } else {
            kept.push(specifier);
          }
        }
        if (split.length === 0) return;
        if (kept.length > 0) {
          node.specifiers = kept;
          declaration.insertAfter(split);
        } else {
          declaration.replaceWithMultiple(split);
        }
      },
    },
  };
};
