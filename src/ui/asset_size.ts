import { Asset } from 'expo-asset';

/** The natural size of an image asset, in logical pixels (a square of 1 if the asset has no size). */
export function assetSize(module: number): { width: number; height: number } {
  const { width, height } = Asset.fromModule(module);
  return width && height ? { width, height } : { width: 1, height: 1 };
}
