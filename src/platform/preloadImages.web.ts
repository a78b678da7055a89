import { Image, type ImageSourcePropType } from 'react-native';

import type { PreloadImages } from './preloadImages.types';

/** The web export hands pictures over as { uri, width, height }. */
function uriOf(source: ImageSourcePropType): string | null {
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

// A fetched picture is drawn in the frame that first shows it, instead of popping in a few
// frames later after its own request.
export const preloadImages: PreloadImages = (sources) => {
  for (const source of sources) {
    const uri = uriOf(source);
    if (uri) Image.prefetch(uri).catch(() => {});
  }
};
