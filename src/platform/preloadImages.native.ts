import type { PreloadImages } from './preloadImages.types';

// Bundled pictures are on the phone already.
export const preloadImages: PreloadImages = () => {};
