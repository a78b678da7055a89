import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KEYBOARD_DISMISS_MODE } from './keyboard';

/** Anything that can tell where it sits: the text inputs of the form. */
type Measurable = Pick<View, 'measureLayout'>;

type Reveal = (field: Measurable | null) => void;

const RevealContext = createContext<Reveal>(() => undefined);

/** For a form field: call the result from the input's onFocus to bring it into view. */
export function useRevealOnFocus(): Reveal {
  return useContext(RevealContext);
}

// Room left between the focused field and the edge of the visible area.
const MARGIN = 24;

interface Props {
  children: ReactNode;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * A scroll view that keeps the focused field above the keyboard. The keyboard-avoiding view
 * shrinks the visible area (iOS pads it; Android resizes the window itself); whenever a field
 * takes the focus or the area shrinks, the field is scrolled into what is left.
 */
export function KeyboardAwareScroll({ children, testID, contentContainerStyle }: Props) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const focused = useRef<Measurable | null>(null);
  const offset = useRef(0);
  const viewport = useRef(0);

  const revealFocused = useCallback(() => {
    const field = focused.current;
    const host = content.current;
    if (!field || !host || viewport.current <= 0) return;
    field.measureLayout(
      host,
      (_x, y, _width, height) => {
        const top = offset.current;
        const bottom = top + viewport.current;
        let target: number | null = null;
        if (y - MARGIN < top) target = y - MARGIN;
        else if (y + height + MARGIN > bottom) target = Math.min(y - MARGIN, y + height + MARGIN - viewport.current);
        if (target !== null) scroll.current?.scrollTo({ y: Math.max(0, target), animated: true });
      },
      () => undefined,
    );
  }, []);

  const reveal = useCallback<Reveal>(
    (field) => {
      focused.current = field;
      // Let the keyboard and the layout settle before measuring.
      setTimeout(revealFocused, 50);
    },
    [revealFocused],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setTimeout(revealFocused, 50));
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      focused.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [revealFocused]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      const shrank = height < viewport.current;
      viewport.current = height;
      if (shrank) revealFocused();
    },
    [revealFocused],
  );

  const value = useMemo(() => reveal, [reveal]);

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        ref={scroll}
        testID={testID}
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={KEYBOARD_DISMISS_MODE}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
      >
        <View ref={content} collapsable={false} style={contentContainerStyle}>
          <RevealContext.Provider value={value}>{children}</RevealContext.Provider>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
