/**
 * The browser build plays entering and exiting animations as CSS animations, which take a named
 * easing or a Bézier curve only; any other curve (such as `Easing.out(Easing.ease)`, which the
 * component kit uses for its fades) plays linear with a warning. For the web only, this rewrites
 * `Easing.out(Easing.<name>)` of a curve the browser build knows into the same curve as a Bézier:
 * `out` mirrors the curve, and the mirror of cubic-bezier(x1, y1, x2, y2) is
 * cubic-bezier(1 - x2, 1 - y2, 1 - x1, 1 - y1).
 */

/** The curves the browser build plays by name, as cubic-bezier points. */
const CURVES = {
  linear: [0, 0, 1, 1],
  ease: [0.42, 0, 1, 1],
  quad: [0.11, 0, 0.5, 0],
  cubic: [0.32, 0, 0.67, 0],
  sin: [0.12, 0, 0.39, 0],
  circle: [0.55, 0, 1, 0.45],
  exp: [0.7, 0, 0.84, 0],
};

const round = (value) => Math.round(value * 1000) / 1000;
const mirror = ([x1, y1, x2, y2]) => [1 - x2, 1 - y2, 1 - x1, 1 - y1].map(round);

module.exports = function webEasing({ types: t }) {
  /** `Easing.<name>` (`Easing` being any identifier of that name) → name, else null. */
  const easingMember = (node, name) =>
    t.isMemberExpression(node) &&
    !node.computed &&
    t.isIdentifier(node.object, { name: "Easing" }) &&
    t.isIdentifier(node.property, name === undefined ? undefined : { name })
      ? node.property.name
      : null;

  return {
    name: "web-easing",
    visitor: {
      CallExpression(path, state) {
        if (state.file.opts.caller?.platform !== "web") return;
        const { callee, arguments: args } = path.node;
        if (!easingMember(callee, "out") || args.length !== 1) return;
        const curve = CURVES[easingMember(args[0])];
        if (!curve) return;
        path.replaceWith(
          t.callExpression(
            t.memberExpression(callee.object, t.identifier("bezier")),
            mirror(curve).map((value) => t.numericLiteral(value)),
          ),
        );
      },
    },
  };
};
