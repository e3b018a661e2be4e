import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import { base64Encode } from '@core/utils/base64';
import type { MarkerIcon } from '@core/utils/map_types';
import { images } from '@presentation/theme/images';

const dataUris = new WeakMap<Uint8Array, string>();

/** An address the platform's image loader reads: the bundled asset, or the painted PNG as a data address. */
export function markerIconUri(icon: MarkerIcon): string {
  if (icon.kind === 'asset') return Asset.fromModule(images[icon.asset]).uri;
  let uri = dataUris.get(icon.png);
  if (uri === undefined) {
    uri = `data:image/png;base64,${base64Encode(icon.png)}`;
    dataUris.set(icon.png, uri);
  }
  return uri;
}

/** The picture as an image source: the bundled asset itself, or the painted PNG as a data address. */
export function markerIconSource(icon: MarkerIcon): ImageSourcePropType {
  return icon.kind === 'asset' ? images[icon.asset] : { uri: markerIconUri(icon) };
}

/** Whether two icons show the same picture: the same asset at the same size, or the same painted PNG. */
export function sameIcon(a: MarkerIcon, b: MarkerIcon): boolean {
  if (a.kind === 'asset' && b.kind === 'asset')
    return a.asset === b.asset && a.width === b.width && a.height === b.height;
  return a === b;
}
