// The layer rule of src/: a file imports only its own layer and the layers below it (scripts/layers/table.mjs).
// Type imports and import() count like any import; test files and test support may import what they test.
import { layerPattern, layers, testFiles } from "./scripts/layers/table.mjs";

const upward = layers.flatMap((lower, index) =>
  layers.slice(index + 1).map((upper) => ({
    name: `layers/${lower.name}-imports-${upper.name}`,
    comment:
      `${lower.folder} (layer ${index + 1}, ${lower.name}) imports ${upper.folder} (layer ${layers.indexOf(upper) + 1}, ` +
      `${upper.name}), which is above it. Move the file to the layer its imports need, or ask for the upper module ` +
      `through a port installed at start-up (installPorts).`,
    severity: "error",
    from: { path: layerPattern(lower), pathNot: testFiles },
    to: { path: layerPattern(upper) },
  })),
);

export default {
  forbidden: [
    ...upward,
    {
      name: "layers/outside-the-layers",
      comment: "Every file of src/ sits in one of the layer folders of scripts/layers/table.mjs.",
      severity: "error",
      from: { path: "^src/", pathNot: layers.map(layerPattern).join("|") },
      to: {},
    },
  ],
  options: {
    includeOnly: "^src/",
    doNotFollow: { path: "node_modules" },
    babelConfig: { fileName: "scripts/layers/babel.cjs" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
