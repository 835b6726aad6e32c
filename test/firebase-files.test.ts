import path from 'node:path';

import { readFirebaseFiles } from '../plugins/firebaseFiles';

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
});
