import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readFirebaseFiles } from '../plugins/withFirebaseFilesRequired';
import { ANDROID_PACKAGE_ID, IOS_BUNDLE_ID } from '../src/identity';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeFakeFirebaseFiles } = require('./fixtures/firebase/fake_files.cjs') as {
  writeFakeFirebaseFiles: (dir: string, ids: { android: string; ios: string }) => Record<string, string>;
};

const ROOT = path.resolve(__dirname, '..');
/** The fake files under the app's ids (relative to the project, as a maker sets them), and under another app's. */
let ANDROID_FILE: string;
let IOS_FILE: string;
let dir: string;
/** Another app's ids, derived from the app's own so that they differ from it whatever it is. */
const OTHER = { android: `${ANDROID_PACKAGE_ID}.other`, ios: `${IOS_BUNDLE_ID}.other` };

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
  const own = writeFakeFirebaseFiles(dir, { android: ANDROID_PACKAGE_ID, ios: IOS_BUNDLE_ID });
  ANDROID_FILE = path.relative(ROOT, own.ZELQON_GOOGLE_SERVICES_FILE);
  IOS_FILE = path.relative(ROOT, own.ZELQON_GOOGLE_SERVICE_INFO_PLIST);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('readFirebaseFiles', () => {
  it.each([
    ['neither set', () => [{}, {}]],
    ['both empty', () => [{ ZELQON_GOOGLE_SERVICES_FILE: '', ZELQON_GOOGLE_SERVICE_INFO_PLIST: '' }, {}]],
    [
      'both set, relative to the project',
      () => [
        { ZELQON_GOOGLE_SERVICES_FILE: ANDROID_FILE, ZELQON_GOOGLE_SERVICE_INFO_PLIST: IOS_FILE },
        { android: ANDROID_FILE, ios: IOS_FILE },
      ],
    ],
    [
      'an absolute path',
      () => [{ ZELQON_GOOGLE_SERVICE_INFO_PLIST: path.join(ROOT, IOS_FILE) }, { ios: path.join(ROOT, IOS_FILE) }],
    ],
  ])('%s: no problem', (_, cases) => {
    const [env, files] = cases();
    expect(readFirebaseFiles(env, ROOT)).toEqual({ files, problems: [] });
  });

  it('names each setting whose file does not exist or is a folder', () => {
    const { files, problems } = readFirebaseFiles(
      {
        ZELQON_GOOGLE_SERVICES_FILE: 'secrets/google-services.json',
        ZELQON_GOOGLE_SERVICE_INFO_PLIST: 'test/fixtures/firebase',
      },
      ROOT,
    );
    expect(files).toEqual({});
    expect(problems).toEqual([
      'ZELQON_GOOGLE_SERVICES_FILE names no file: "secrets/google-services.json" (the path of the Android Firebase file google-services.json)',
      'ZELQON_GOOGLE_SERVICE_INFO_PLIST names no file: "test/fixtures/firebase" (the path of the iOS Firebase file GoogleService-Info.plist)',
    ]);
  });

  describe("a file of another app's ids", () => {
    it.each([
      [
        'ZELQON_GOOGLE_SERVICES_FILE',
        `its package name is ${OTHER.android}, the Android id is ${ANDROID_PACKAGE_ID} (src/identity.ts)`,
      ],
      [
        'ZELQON_GOOGLE_SERVICE_INFO_PLIST',
        `its BUNDLE_ID is ${OTHER.ios}, the iOS bundle id is ${IOS_BUNDLE_ID} (src/identity.ts)`,
      ],
    ])('%s: refused, naming both ids', (variable, words) => {
      const other = writeFakeFirebaseFiles(path.join(dir, 'other'), OTHER)[variable];
      const { files, problems } = readFirebaseFiles({ [variable]: other }, ROOT);
      expect(files).toEqual({});
      expect(problems).toEqual([
        expect.stringContaining(`${variable} names the Firebase file of another app: ${words}`),
      ]);
    });

    it('takes a google-services.json that holds the Android app among others', () => {
      const json = JSON.parse(fs.readFileSync(path.join(ROOT, ANDROID_FILE), 'utf8'));
      const other = structuredClone(json.client[0]);
      other.client_info.android_client_info.package_name = OTHER.android;
      json.client.unshift(other);
      const file = path.join(dir, 'two-apps.json');
      fs.writeFileSync(file, JSON.stringify(json));
      expect(readFirebaseFiles({ ZELQON_GOOGLE_SERVICES_FILE: file }, ROOT)).toEqual({
        files: { android: file },
        problems: [],
      });
    });

    it.each([
      ['ZELQON_GOOGLE_SERVICES_FILE', 'broken.json', '{"client": ', 'not the Android Firebase file'],
      [
        'ZELQON_GOOGLE_SERVICE_INFO_PLIST',
        'swapped.plist',
        fs.readFileSync(path.join(__dirname, 'fixtures/firebase/fake-google-services.json'), 'utf8'),
        'not the iOS Firebase file',
      ],
    ])('%s naming something else (%s): refused', (variable, name, contents, words) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, contents);
      expect(readFirebaseFiles({ [variable]: file }, ROOT).problems).toEqual([expect.stringContaining(words)]);
    });
  });
});
