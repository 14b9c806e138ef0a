import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { AppText } from '../../../app/components';
import { color, radius, spacing } from '../../../app/theme/tokens';

/** The model's pending text, fading in as it moves down into place. */
export function SuggestionPanel({ heading, text }: { heading: string; text: string }) {
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 300, useNativeDriver: false }).start();
  }, [shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] });
  return (
    <Animated.View style={[styles.panel, { opacity: shown, transform: [{ translateY }] }]} testID="ai-suggestion">
      <View style={styles.heading}>
        <FontAwesome name="magic" size={16} color={color.accent} />
        <AppText variant="label">{heading}</AppText>
      </View>
      <AppText testID="ai-suggestion-text">{text}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: color.raised,
    borderWidth: 1,
    borderColor: color.accent,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
});
