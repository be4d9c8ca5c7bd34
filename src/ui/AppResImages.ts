import type { ImageSourcePropType } from 'react-native';

const bundled: Record<string, ImageSourcePropType> = {
  'assets/launch/launch_image.png': require('../../assets/launch/launch_image.png'),
};

export const AppResImages = {
  /** "assets/" + childPath (with its own trailing "/") + name + ".png". */
  findAssetsByName(name: string, { childPath = '' }: { childPath?: string } = {}): string {
    return `assets/${childPath}${name}.png`;
  },
  /** The bundled image at an asset path. */
  source(path: string): ImageSourcePropType {
    const source = bundled[path];
    if (!source) throw new Error(`Asset ${path} is not bundled`);
    return source;
  },
  /** Later screens register their own assets here. */
  register(path: string, source: ImageSourcePropType): void {
    bundled[path] = source;
  },
};
