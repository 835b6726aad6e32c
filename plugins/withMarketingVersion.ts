import { type ConfigPlugin, withXcodeProject } from 'expo/config-plugins';

/**
 * Xcode's MARKETING_VERSION of every build configuration: the app's version
 * (package.json), as the Info.plist has it, instead of the template's 1.0.
 */
const withMarketingVersion: ConfigPlugin = (config) =>
  withXcodeProject(config, (mod) => {
    const version = config.version;
    if (!version) throw new Error('withMarketingVersion: the app config has no version');
    const configurations = mod.modResults.pbxXCBuildConfigurationSection() as Record<
      string,
      { buildSettings?: Record<string, unknown> }
    >;
    for (const c of Object.values(configurations)) {
      if (typeof c === 'object' && c.buildSettings && 'MARKETING_VERSION' in c.buildSettings)
        c.buildSettings.MARKETING_VERSION = version;
    }
    return mod;
  });

export default withMarketingVersion;
