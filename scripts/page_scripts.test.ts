// The texts the web view injects are committed as made from their sources now:
// a page script changed without `npm run page-scripts` fails here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { generate, PAGE_SCRIPTS } from './page_scripts';

test.each(PAGE_SCRIPTS)('$generated is made from $source as it is now (else: npm run page-scripts)', (script) => {
  const committed = readFileSync(path.join(__dirname, '..', script.generated), 'utf8');
  expect(committed === generate(script.source, script.name)).toBe(true);
});
