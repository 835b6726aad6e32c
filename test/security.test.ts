/** Repository-wide guards: nothing secret is tracked, and no code turns certificate checks off. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);

describe('the repository', () => {
  it('tracks no secret or platform credential file', () => {
    const forbidden = tracked.filter(
      (file) =>
        /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(file) ||
        (/(^|\/)\.env(\.[^/]*)?$/.test(file) && !file.endsWith('.env.example')) ||
        /\.(pem|key|p8|p12|jks|keystore|mobileprovision)$/.test(file),
    );
    expect(forbidden).toEqual([]);
  });

  it('has no code that disables certificate verification', () => {
    const code = tracked.filter(
      // Tests are left out: they hand the checks the settings these patterns forbid.
      (file) =>
        /\.(ts|tsx|js|mjs|cjs|kt|swift|java|xml|plist)$/.test(file) &&
        !file.startsWith('test/') &&
        !/\.test\.tsx?$/.test(file),
    );
    const patterns = [
      /rejectUnauthorized\s*:\s*false/,
      /NODE_TLS_REJECT_UNAUTHORIZED/,
      /onReceivedSslError/,
      /ignoreSslErrors?/i,
      // Turning App Transport Security off (naming the key to keep it off is fine).
      /NSAllowsArbitraryLoads\w*['"]?\]?\s*[:=]\s*true/,
      /<key>NSAllowsArbitraryLoads\w*<\/key>\s*<true\s*\/>/,
      /X509TrustManager/,
      /serverTrust/,
    ];
    const hits = code.flatMap((file) => {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      return patterns.filter((p) => p.test(text)).map((p) => `${file}: ${p}`);
    });
    expect(hits).toEqual([]);
  });
});
