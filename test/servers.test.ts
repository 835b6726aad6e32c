/** The network tests' certificates: a machine without openssl fails them, naming it, rather than skip them. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { makeSelfSignedCertificate, makeTestPki } from './servers';

describe('where the openssl command is missing', () => {
  const path0 = process.env.PATH;
  let empty: string;
  beforeEach(() => {
    empty = mkdtempSync(path.join(tmpdir(), 'no-openssl-'));
    process.env.PATH = empty;
  });
  afterEach(() => {
    process.env.PATH = path0;
    rmSync(empty, { recursive: true, force: true });
  });

  it.each([
    ['a self-signed certificate', makeSelfSignedCertificate],
    ['a test authority', makeTestPki],
  ])('making %s fails with the tool named and how to install it', (_what, make) => {
    expect(make).toThrow(/the openssl command, which is not on the PATH: install it \(apt-get install openssl\)/);
  });
});
