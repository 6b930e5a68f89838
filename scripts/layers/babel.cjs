// Read by the layer check only (.dependency-cruiser.mjs); the build does not use Babel.
module.exports = { babelrc: false, configFile: false, plugins: [require("./importsOnly.cjs")] };
