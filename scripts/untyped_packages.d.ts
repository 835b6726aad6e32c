// Types for the packages without their own that the root configs load (tsconfig.tools.json).
declare module 'eslint-config-expo/flat' {
  const config: import('eslint').Linter.Config[];
  export = config;
}
// jest-expo's presets, as far as jest.config.js reads them.
declare module 'jest-expo/ios/jest-preset' {
  export const transform: Record<string, string | [string, Record<string, unknown>]>;
}
declare module 'jest-expo/node/jest-preset' {
  export const transform: Record<string, string | [string, Record<string, unknown>]>;
}
// opentype.js, as far as the asset tool reads a font with it (its own types are for an older version).
declare module 'opentype.js' {
  export function parse(buffer: ArrayBuffer): { hasChar(character: string): boolean };
}
