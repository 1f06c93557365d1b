/**
 * The kit's derived theme colours (hover, soft and secondary shades) are color-mix() expressions,
 * which the browser hands to script unresolved, so the kit's colour maths (its pressed and hover
 * tints) cannot parse them and falls back to black. Registered as colours, they are resolved by the
 * browser. The phone build resolves them when it compiles the stylesheet.
 */
function mixedColorNames(rules: CSSRuleList, into: Set<string>): Set<string> {
  for (const rule of Array.from(rules)) {
    if ("cssRules" in rule) mixedColorNames((rule as CSSGroupingRule).cssRules, into);
    if (!(rule instanceof CSSStyleRule)) continue;
    for (const name of Array.from(rule.style)) {
      if (name.startsWith("--color-") && rule.style.getPropertyValue(name).includes("color-mix(")) {
        into.add(name);
      }
    }
  }
  return into;
}

export function registerMixedColors(): void {
  if (typeof document === "undefined" || typeof CSS === "undefined" || !CSS.registerProperty)
    return;
  const names = new Set<string>();
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      mixedColorNames(sheet.cssRules, names);
    } catch {
      // A sheet from another origin cannot be read; the app's own sheets can.
    }
  }
  for (const name of names) {
    try {
      CSS.registerProperty({
        name,
        syntax: "<color>",
        inherits: true,
        initialValue: "transparent",
      });
    } catch {
      // Registered already (a second call).
    }
  }
}

registerMixedColors();
