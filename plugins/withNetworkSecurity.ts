import plist from '@expo/plist';
import {
  AndroidConfig,
  type ConfigPlugin,
  type InfoPlist,
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withFinalizedMod,
  withInfoPlist,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

export interface NetworkSecurityProps {
  /** Host names (already checked) that may be reached over plain HTTP; everything else is HTTPS only. */
  cleartextHosts: string[];
  /**
   * Whether iOS may reach the local network: ATS's local-networking exception
   * and the development launcher's Bonjour service and its local-network
   * description. Off in a store build.
   */
  localNetwork: boolean;
}

/** The development launcher's Bonjour service (expo-dev-launcher's plugin adds it, with no option to leave it out). */
const DEV_LAUNCHER_SERVICE = '_expo._tcp';

const CONFIG_RESOURCE = '@xml/network_security_config';
const CONFIG_FILE = path.join('res', 'xml', 'network_security_config.xml');

/** The release network security config: no cleartext except for the listed hosts. */
export function releaseNetworkSecurityConfig(cleartextHosts: string[]): string {
  const domains = cleartextHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`).join('');
  const exceptions = domains
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    exceptions +
    '</network-security-config>\n'
  );
}

// Debug builds load the JavaScript bundle from the development server over
// plain HTTP; this file in the debug source set replaces the release one there.
const DEBUG_NETWORK_SECURITY_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

const withAndroidNetworkSecurity: ConfigPlugin<NetworkSecurityProps> = (config, { cleartextHosts }) => {
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = CONFIG_RESOURCE;
    app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const sourceSets = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = async (sourceSet: string, contents: string) => {
        const file = path.join(sourceSets, sourceSet, CONFIG_FILE);
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        await fs.promises.writeFile(file, contents);
      };
      await write('main', releaseNetworkSecurityConfig(cleartextHosts));
      await write('debug', DEBUG_NETWORK_SECURITY_CONFIG);
      return mod;
    },
  ]);
};

type InfoPlistValue = InfoPlist[string];

const withIosTransportSecurity: ConfigPlugin<NetworkSecurityProps> = (config, { cleartextHosts, localNetwork }) =>
  withInfoPlist(config, (mod) => {
    const ats = { ...((mod.modResults.NSAppTransportSecurity as Record<string, InfoPlistValue> | undefined) ?? {}) };
    ats.NSAllowsArbitraryLoads = false;
    delete ats.NSAllowsArbitraryLoadsInWebContent;
    if (!localNetwork) delete ats.NSAllowsLocalNetworking;
    if (cleartextHosts.length > 0) {
      ats.NSExceptionDomains = Object.fromEntries(
        cleartextHosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
      );
    } else delete ats.NSExceptionDomains;
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });

/**
 * Takes the development launcher's Bonjour service and local-network
 * description out of the written Info.plist. Its plugin adds them with no
 * option to leave them out, in a mod that runs after the app's own Info.plist
 * mods: this runs once every mod has written its file.
 */
const withoutDevLauncherLocalNetwork: ConfigPlugin = (config) =>
  withFinalizedMod(config, [
    'ios',
    async (mod) => {
      const file = IOSConfig.Paths.getInfoPlistPath(mod.modRequest.projectRoot);
      const info = plist.parse(await fs.promises.readFile(file, 'utf8')) as InfoPlist;
      const services = ((info.NSBonjourServices as string[] | undefined) ?? []).filter(
        (service) => service.toLowerCase().replace(/\.$/, '') !== DEV_LAUNCHER_SERVICE,
      );
      if (services.length > 0) info.NSBonjourServices = services;
      else delete info.NSBonjourServices;
      delete info.NSLocalNetworkUsageDescription;
      await fs.promises.writeFile(file, plist.build(info));
      return mod;
    },
  ]);

/**
 * HTTPS only, except for the given hosts: an Android network security config
 * and the iOS App Transport Security exceptions. Both also govern the game's
 * web view. Without `localNetwork`, nothing of iOS's local network either.
 */
const withNetworkSecurity: ConfigPlugin<NetworkSecurityProps> = (config, props) => {
  config = withIosTransportSecurity(withAndroidNetworkSecurity(config, props), props);
  return props.localNetwork ? config : withoutDevLauncherLocalNetwork(config);
};

export default withNetworkSecurity;
