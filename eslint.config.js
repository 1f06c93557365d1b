const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

/** The feature folders; each is reached from outside only through its own index.ts. */
const FEATURES = [
  "media",
  "sign-in",
  "community",
  "moderation",
  "chat",
  "notifications",
  "me",
  "timetable",
  "timetable-import",
  "ratings",
  "explore",
];

const SHELL = {
  group: ["@/shell", "@/shell/*"],
  message: "The shell composes features; nothing below it imports it.",
};
/**
 * Layers: foundation imports no feature and no shell; a feature imports foundation and other
 * features through their index (or pure core) only; shell, routes, the service stand-in, tests
 * of whole journeys and benches may import anything.
 */
const layers = [
  {
    files: ["foundation/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            SHELL,
            {
              group: FEATURES.flatMap((name) => [`@/${name}`, `@/${name}/*`]),
              message: "foundation/ is below every feature and imports none of them.",
            },
          ],
        },
      ],
    },
  },
  ...FEATURES.map((feature) => ({
    files: [`${feature}/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            SHELL,
            {
              // A feature's pure, React-free names may also come from its core module, so plain
              // Node code (benches, data-layer tests) can use them without loading screens.
              group: FEATURES.filter((name) => name !== feature).flatMap((name) => [
                `@/${name}/*`,
                `!@/${name}/core`,
              ]),
              message:
                'Import another feature through its index ("@/<feature>") or its pure core ("@/<feature>/core") only.',
            },
          ],
        },
      ],
    },
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "dist-android/*",
      ".expo/*",
      "node_modules/*",
      "uniwind-types.d.ts",
      "expo-env.d.ts",
    ],
  },
  ...layers,
  {
    // The service's modules name their type-only imports apart: those add no runtime edge
    // between modules, and the list of runtime ones stays short enough to read.
    files: ["dev-service/**/*.ts"],
    rules: { "import/consistent-type-specifier-style": ["error", "prefer-top-level"] },
  },
]);
