/** What the linked libraries bring at build time, read from their build.gradle files and podspecs. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mavenLibrariesOf, podsOf } = require('./prebuild.cjs') as {
  mavenLibrariesOf: (buildGradle: string) => { library: string; version: string }[];
  podsOf: (podspec: string) => string[];
};

describe("the linked libraries' native dependencies", () => {
  // The version capture stops at a quote or `$`, so `:${GLIDE_VERSION}` yields '' while `:2.6.0'`
  // yields 2.6.0; a missing version defaults to '' and a lone `+` is turned into ''. The last case
  // expects nothing: `compileOnly` is not among the matched configurations, and `project(` puts a
  // word where the pattern needs a quote.
  it.each([
    [
      'api "com.github.bumptech.glide:glide:${GLIDE_VERSION}"',
      [{ library: 'com.github.bumptech.glide:glide', version: '' }],
    ],
    [
      "  implementation 'com.facebook.fresco:fresco:2.6.0' // releases",
      [{ library: 'com.facebook.fresco:fresco', version: '2.6.0' }],
    ],
    [
      '  implementation("com.google.guava:guava:33.5.0-android")',
      [{ library: 'com.google.guava:guava', version: '33.5.0-android' }],
    ],
    [
      '  implementation platform("com.google.firebase:firebase-bom:${ReactNative.ext.getVersion("firebase", "bom")}")\n  implementation "com.google.firebase:firebase-messaging"',
      [
        { library: 'com.google.firebase:firebase-bom', version: '' },
        { library: 'com.google.firebase:firebase-messaging', version: '' },
      ],
    ],
    [
      "    implementation 'com.facebook.react:react-native:+'",
      [{ library: 'com.facebook.react:react-native', version: '' }],
    ],
    ["  compileOnly 'org.checkerframework:checker-qual:3.43.0'\n  implementation project(':expo-modules-core')", []],
  ])('reads the Maven libraries of %j', (buildGradle, libraries) => {
    // Compares the whole list in declaration order, so one extra match fails the case too.
    expect(mavenLibrariesOf(buildGradle)).toEqual(libraries);
  });

  it("reads a podspec's pods, subspecs and all", () => {
    // Each line varies what surrounds the name: a version constraint, a trailing `unless`, and a
    // receiver other than `s`.
    const podspec = `Pod::Spec.new do |s|
  s.dependency 'ExpoModulesCore'
  s.dependency 'SDWebImage', '~> 5.21.0'
  s.dependency 'libavif/libdav1d' unless disable_libdav1d
  s.test_spec 'Tests' do |test_spec|
    test_spec.dependency 'ExpoModulesTestCore'
  end
end`;
    // The pattern reads text without evaluating Ruby, so the conditional pod and the test spec's
    // pod both count.
    expect(podsOf(podspec)).toEqual(['ExpoModulesCore', 'SDWebImage', 'libavif/libdav1d', 'ExpoModulesTestCore']);
  });
});
