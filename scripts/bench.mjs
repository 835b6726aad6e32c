// `npm run bench`: runs every script in scripts/bench/ in turn (.mjs with node,
// .ts with tsx) and shows what each prints. Benchmarks print figures; a number
// never fails the run, only a script that breaks does.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const benchDir = path.join(here, 'bench');
const runners = { '.mjs': ['node'], '.js': ['node'], '.ts': ['npx', 'tsx'] };

const scripts = readdirSync(benchDir)
  .filter((name) => runners[path.extname(name)] && !name.endsWith('.test.ts'))
  .sort();
const broken = [];
for (const name of scripts) {
  console.log(`\n=== ${name} ===`);
  const [command, ...args] = runners[path.extname(name)];
  const result = spawnSync(command, [...args, path.join(benchDir, name)], { stdio: 'inherit' });
  if (result.status !== 0) broken.push(`${name} (exit ${result.status ?? result.signal})`);
}
console.log(`\n${scripts.length} benchmark script(s) run${broken.length ? `; broken: ${broken.join(', ')}` : ''}.`);
process.exit(broken.length ? 1 : 0);
