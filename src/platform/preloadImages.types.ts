import type { ImageSourcePropType } from 'react-native';

/** Starts fetching pictures that a screen about to open will draw; never waits, never fails. */
export type PreloadImages = (sources: ImageSourcePropType[]) => void;
