/**
 * How strictly app.config.ts reads the settings: in full for anything that makes
 * an app, with a warning for Expo's read-only tooling (see settingsMayBeIncomplete).
 */
import path from 'node:path';

/** Expo CLI commands that only read the config: they work with settings still missing. */
const TOOLING_COMMANDS = new Set(['config', 'install', 'start', 'lint', 'customize', 'add']);

function isExpoCli(script: string): boolean {
  return /[\\/](\.bin[\\/]expo|expo[\\/]bin[\\/]cli|@expo[\\/]cli[\\/].*)$/.test(script);
}

function isExpoDoctor(script: string): boolean {
  return script.split(/[\\/]/).includes('expo-doctor');
}

/** The `--platform` / `-p` values of an `expo export` command line ("all" when none is given). */
function exportPlatforms(args: string[]): string[] {
  const platforms: string[] = [];
  args.forEach((arg, i) => {
    const inline = /^--platform=(.*)$/.exec(arg);
    if (inline) platforms.push(inline[1]);
    else if ((arg === '--platform' || arg === '-p') && args[i + 1]) platforms.push(args[i + 1]);
  });
  return platforms.length > 0 ? platforms : ['all'];
}

/**
 * Whether this evaluation of the app config may go on with incomplete
 * settings: Expo's read-only tooling (`expo config`, `expo install`,
 * `expo-doctor`, the dev server, a web-only export). Anything else (prebuild,
 * run, a device export, the native build's own config reads, EAS) makes an app
 * that ships and needs every setting.
 */
export function settingsMayBeIncomplete(argv: string[], env: Record<string, string | undefined>): boolean {
  if (env.EAS_BUILD) return false;
  const script = path.normalize(argv[1] ?? '');
  if (isExpoDoctor(script)) return true;
  if (!isExpoCli(script)) return false;
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === undefined) return false;
  if (TOOLING_COMMANDS.has(command)) return true;
  return command === 'export' && exportPlatforms(args).every((platform) => platform === 'web');
}
