import { type ConfigPlugin, withXcodeProject } from 'expo/config-plugins';

/** Where an iOS release build leaves the bundle's source map, from the project root (eas.json keeps it as an artefact). */
export const IOS_SOURCE_MAP = 'ios/build/sourcemaps/main.jsbundle.map';

const BUNDLE_PHASE = 'Bundle React Native code and images';
/** What the phase's script sets before React Native's bundling script runs (the phase's script is a quoted string). */
export const SOURCE_MAP_LINES =
  "# The bundle's source map, kept outside the app for symbolicating crash reports: with it set,\\n" +
  '# Hermes writes its debug info to the map instead of into the bytecode.\\n' +
  `export SOURCEMAP_FILE=\\"$PROJECT_DIR/${IOS_SOURCE_MAP.replace(/^ios\//, '')}\\"\\n` +
  'mkdir -p \\"$(dirname \\"$SOURCEMAP_FILE\\")\\"\\n';

/**
 * Sets SOURCEMAP_FILE in the Xcode phase that bundles the JavaScript. Without
 * it React Native's script compiles the Hermes bytecode without
 * `-output-source-map`, and the bytecode keeps its debug info inside the app
 * (Android's Gradle plugin always passes the flag).
 */
const withIosSourceMap: ConfigPlugin = (config) =>
  withXcodeProject(config, (mod) => {
    const phases = mod.modResults.hash.project.objects.PBXShellScriptBuildPhase as Record<
      string,
      { name?: string; shellScript?: string }
    >;
    const phase = Object.values(phases).find(
      (p) => typeof p === 'object' && p.name?.replace(/^"|"$/g, '') === BUNDLE_PHASE,
    );
    if (!phase?.shellScript) throw new Error(`withIosSourceMap: no "${BUNDLE_PHASE}" phase in the Xcode project`);
    if (!phase.shellScript.includes('export SOURCEMAP_FILE=')) {
      // Just before the line that runs React Native's script.
      const at = phase.shellScript.lastIndexOf('\\"`\\"$NODE_BINARY\\" --print');
      if (at < 0) throw new Error(`withIosSourceMap: the "${BUNDLE_PHASE}" phase no longer runs react-native-xcode.sh`);
      phase.shellScript = phase.shellScript.slice(0, at) + SOURCE_MAP_LINES + phase.shellScript.slice(at);
    }
    return mod;
  });

export default withIosSourceMap;
