/*
 * Lays out one card for the horizontal strip, with the caller's lines on top and the picture
 * below. The sizes build on the slot width from CardStrip, so card and left margin together fill
 * one snapping step. The caller passes the text as children, and StripCardTitle supplies the
 * styled name for them.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Picture } from '@/components/Picture';
import { Colors, FontSize, Metrics, Spacing } from '@/global/Theme';

import { STRIP_CARD_WIDTH } from './CardStrip';

export const STRIP_CARD_HEIGHT = 237;
export const STRIP_PICTURE_SIZE = 140;
/**
 * 152 - 140 = 12, used as the card's left margin; the last slot is 12 wider, so the strip ends
 * with the same space.
 */
const GAP = STRIP_CARD_WIDTH - STRIP_PICTURE_SIZE;

export interface CardBadge {
  text: string;
  color: string;
  textColor: string;
}

interface Props {
  testID: string;
  image: unknown;
  /** A band across the picture's lower edge (a status). */
  badge?: CardBadge;
  onPress: () => void;
  /** The lines above the picture. */
  children: ReactNode;
}

/** A card of a strip: a few lines over a square picture, the whole card one button. */
export function StripCard({ testID, image, badge, onPress, children }: Props) {
  // A badge with empty text draws no band. The inner View around the picture is what the
  // absolutely placed badge is anchored to.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.card}>
      <View style={styles.lines}>{children}</View>
      <View>
        <Picture image={image} size={STRIP_PICTURE_SIZE} />
        {badge && badge.text ? (
          <View style={[styles.badge, { backgroundColor: badge.color }]}>
            <AppText testID={`${testID}-badge`} style={[styles.badgeText, { color: badge.textColor }]} numberOfLines={1}>
              {badge.text}
            </AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The card's name: bold, at most two lines. */
export function StripCardTitle({ children }: { children: string }) {
  return (
    <AppText style={styles.title} numberOfLines={2}>
      {children}
    </AppText>
  );
}

/**
 * `lines` takes the height the picture leaves, 237 - 140 = 97, and `overflow` clips the picture to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    marginLeft: GAP,
    width: STRIP_PICTURE_SIZE,
    height: STRIP_CARD_HEIGHT,
    backgroundColor: Colors.card,
    borderRadius: Metrics.radius,
    overflow: 'hidden',
  },
  lines: { flex: 1, paddingHorizontal: Spacing.s, paddingTop: Spacing.s, gap: Spacing.xs },
  title: { color: Colors.text, fontSize: FontSize.body, fontWeight: '600' },
  badge: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: Spacing.xxs, paddingHorizontal: Spacing.xs },
  badgeText: { fontSize: FontSize.tiny, fontWeight: '600', textAlign: 'center' },
});
