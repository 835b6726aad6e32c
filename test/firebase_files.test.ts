import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readFirebaseFiles } from '../plugins/withFirebaseFilesRequired';
import { ANDROID_PACKAGE_ID, IOS_BUNDLE_ID } from '../src/identity';

const ROOT = path.resolve(__dirname, '..');
const ANDROID_FILE = 'test/fixtures/firebase/fake-google-services.json';
const IOS_FILE = 'test/fixtures/firebase/fake-GoogleService-Info.plist';

describe('readFirebaseFiles', () => {
  it.each([
    ['neither set', {}, {}],
    ['both empty', { ZELQON_GOOGLE_SERVICES_FILE: '', ZELQON_GOOGLE_SERVICE_INFO_PLIST: '' }, {}],
    [
      'both set, relative to the project',
      { ZELQON_GOOGLE_SERVICES_FILE: ANDROID_FILE, ZELQON_GOOGLE_SERVICE_INFO_PLIST: IOS_FILE },
      { android: ANDROID_FILE, ios: IOS_FILE },
    ],
    [
      'an absolute path',
      { ZELQON_GOOGLE_SERVICE_INFO_PLIST: path.join(ROOT, IOS_FILE) },
      { ios: path.join(ROOT, IOS_FILE) },
    ],
  ])('%s: no problem', (_, env, files) => {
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
    let dir: string;
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-files-'));
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    /** The fixture with its ids replaced, written as `name`; its absolute path. */
    const variant = (fixture: string, from: string, to: string, name: string) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, fs.readFileSync(path.join(ROOT, fixture), 'utf8').split(from).join(to));
      return file;
    };

    it.each([
      [
        'ZELQON_GOOGLE_SERVICES_FILE',
        () => variant(ANDROID_FILE, ANDROID_PACKAGE_ID, 'com.example.other_game', 'other.json'),
        `its package name is com.example.other_game, the Android id is ${ANDROID_PACKAGE_ID} (src/identity.ts)`,
      ],
      [
        'ZELQON_GOOGLE_SERVICE_INFO_PLIST',
        () => variant(IOS_FILE, IOS_BUNDLE_ID, 'com.example.other-game', 'other.plist'),
        `its BUNDLE_ID is com.example.other-game, the iOS bundle id is ${IOS_BUNDLE_ID} (src/identity.ts)`,
      ],
    ])('%s: refused, naming both ids', (variable, make, words) => {
      const { files, problems } = readFirebaseFiles({ [variable]: make() }, ROOT);
      expect(files).toEqual({});
      expect(problems).toEqual([
        expect.stringContaining(`${variable} names the Firebase file of another app: ${words}`),
      ]);
    });

    it('takes a google-services.json that holds the Android app among others', () => {
      const json = JSON.parse(fs.readFileSync(path.join(ROOT, ANDROID_FILE), 'utf8'));
      const other = structuredClone(json.client[0]);
      other.client_info.android_client_info.package_name = 'com.example.other_game';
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
        fs.readFileSync(path.join(ROOT, ANDROID_FILE), 'utf8'),
        'not the iOS Firebase file',
      ],
    ])('%s naming something else (%s): refused', (variable, name, contents, words) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, contents);
      expect(readFirebaseFiles({ [variable]: file }, ROOT).problems).toEqual([expect.stringContaining(words)]);
    });
  });
});
