import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

export interface KeyboardAwareScrollProps {
  children: ReactNode;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Off for a screen that fits: it still moves by itself to keep the focused field in view. */
  scrollEnabled?: boolean;
  showsVerticalScrollIndicator?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
}

/** Room left between the focused field and the top of the keyboard. */
export const KEYBOARD_GAP = 24;
