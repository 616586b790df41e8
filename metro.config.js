// The bundler's settings: Expo's own, with one addition to what a web export writes.
//
// The browser fetches the map library's chunk while the app is idle, well before the first map, but
// its engine compiles each function only when it is first called: at the first map, where a user
// waits (some 250 ms of a slow phone's time). The chunk that holds the library therefore opens with
// the engine's hint to compile all its functions as the file loads, which browsers do off the main
// thread while the file streams in; engines without the hint read it as a comment.
const { getDefaultConfig } = require('expo/metro-config');

const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';
const MAP_LIBRARY = /[\\/]node_modules[\\/]maplibre-gl[\\/]/;

/** Puts the hint at the top of the map library's chunk, moving its source map a line down to match. */
function withCompileHints(assets) {
  const hinted = new Set(
    assets
      .filter((asset) => asset.type === 'js' && typeof asset.source === 'string')
      .filter((asset) => (asset.metadata?.modulePaths ?? []).some((path) => MAP_LIBRARY.test(path)))
      .map((asset) => asset.filename),
  );
  return assets.map((asset) => {
    if (asset.type === 'js' && hinted.has(asset.filename)) return { ...asset, source: COMPILE_ON_LOAD + asset.source };
    if (asset.type === 'map' && hinted.has(asset.filename.replace(/\.map$/, ''))) {
      const map = JSON.parse(asset.source);
      return { ...asset, source: JSON.stringify({ ...map, mappings: `;${map.mappings}` }) };
    }
    return asset;
  });
}

const config = getDefaultConfig(__dirname);
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = async (...input) => {
  const output = await serialize(...input);
  // An export's files come as a list of artifacts; the development server's bundles as text.
  if (Array.isArray(output?.artifacts)) return { ...output, artifacts: withCompileHints(output.artifacts) };
  return output;
};

module.exports = config;
