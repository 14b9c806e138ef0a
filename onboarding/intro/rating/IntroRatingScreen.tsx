import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppText, CustomSafeAreaView } from '../../../app/components';
import { useMessages } from '../../../app/i18n/LanguageProvider';
import type { MessageKey } from '../../../app/i18n/en';
import { palette } from '../../../app/theme/palette';
import { color, radius, spacing } from '../../../app/theme/tokens';
import { CustomButton, pillButton } from '../CustomButton';
import { useIntroServices } from '../IntroServices';
import { useIntroNavigation } from '../useIntroNavigation';
import { useOnce } from '../useOnce';
import { usePreventBack } from '../usePreventBack';

export const RATING_AVATARS = {
  AVATAR1: require('../../../assets/intro/avatar1.png'),
  AVATAR2: require('../../../assets/intro/avatar2.png'),
  AVATAR3: require('../../../assets/intro/avatar3.png'),
  AVATAR4: require('../../../assets/intro/avatar4.png'),
  AVATAR5: require('../../../assets/intro/avatar5.png'),
  AVATAR6: require('../../../assets/intro/avatar6.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export const REVIEW_AT_MS = 1000;
export const NEXT_BUTTON_AT_MS = 2000;
const COMMUNITY_COUNT = 1000;
// A star emoji with its emoji presentation selector.
const STAR = '\u2B50\uFE0F';
export const FIVE_STARS = STAR.repeat(5);

// The reviewers' names are the same in every language.
const REVIEWS: readonly { name: string; key: MessageKey; avatar: ImageSourcePropType }[] = [
  { name: 'Mira Han', key: 'rating.review.first', avatar: RATING_AVATARS.AVATAR4 },
  { name: 'Tom Wheeler', key: 'rating.review.second', avatar: RATING_AVATARS.AVATAR6 },
];

/**
 * Five stars, drawn as the icon font's star: a system without a colour emoji
 * font (a browser on a bare Linux) would draw the emoji as empty boxes. The
 * emoji text stays as the row's label.
 */
export function StarRow({ size }: { size: number }) {
  return (
    <View style={styles.stars} accessible accessibilityLabel={FIVE_STARS}>
      {[0, 1, 2, 3, 4].map((index) => (
        <MaterialCommunityIcons key={index} name="star" size={size} color={color.secondary} />
      ))}
    </View>
  );
}

/** One testimonial card: avatar, name and stars in a row, the testimonial below. */
export function renderReviewCard(name: string, text: string, avatar: ImageSourcePropType) {
  return (
    <View key={name} style={styles.card}>
      <View style={styles.cardHead}>
        <Image source={avatar} style={styles.cardAvatar} />
        <AppText variant="bodyStrong" style={styles.cardName}>
          {name}
        </AppText>
        <StarRow size={20} />
      </View>
      <AppText color="textMuted">{text}</AppText>
    </View>
  );
}

export function IntroRatingScreen() {
  usePreventBack();
  const { t } = useMessages();
  const { next } = useIntroNavigation();
  const { reviewManager } = useIntroServices();
  const [showNext, setShowNext] = useState(false);
  const onNext = useOnce(next);

  useEffect(() => {
    const review = setTimeout(() => void reviewManager.showReviewDirectly(), REVIEW_AT_MS);
    const button = setTimeout(() => setShowNext(true), NEXT_BUTTON_AT_MS);
    return () => {
      clearTimeout(review);
      clearTimeout(button);
    };
  }, [reviewManager]);

  return (
    <CustomSafeAreaView paddingTop style={styles.page} testID="intro-rating">
      <ScrollView contentContainerStyle={styles.column}>
        <AppText variant="display" align="center">
          {t('rating.title')}
        </AppText>
        <View style={styles.starFrame}>
          <StarRow size={50} />
        </View>
        <AppText variant="heading" align="center">
          {t('rating.subtitle')}
        </AppText>
        <View style={styles.avatars}>
          {[RATING_AVATARS.AVATAR1, RATING_AVATARS.AVATAR2, RATING_AVATARS.AVATAR3].map((avatar, index) => (
            <Image
              key={index}
              source={avatar}
              style={[styles.avatar, index === 1 ? styles.avatarMiddle : styles.avatarSide]}
            />
          ))}
        </View>
        <AppText variant="bodyStrong" align="center">
          {t('rating.community.count', { count: COMMUNITY_COUNT })}
        </AppText>
        <View style={styles.cards}>
          {REVIEWS.map((review) => renderReviewCard(review.name, t(review.key), review.avatar))}
        </View>
      </ScrollView>
      {showNext && (
        <View style={styles.bottom}>
          <CustomButton label={t('common.next')} onPress={onNext} style={pillButton} testID="rating-next" />
        </View>
      )}
    </CustomSafeAreaView>
  );
}

const AVATAR = 60;
const OVERLAP = 10;

const styles = StyleSheet.create({
  page: { backgroundColor: color.page },
  column: { padding: spacing.xl, gap: spacing.lg, alignItems: 'stretch' },
  starFrame: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: palette.separator,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  stars: { flexDirection: 'row' },
  avatars: { flexDirection: 'row', justifyContent: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2, borderColor: color.page },
  // The outer two lie over the middle one's edges.
  avatarMiddle: { marginHorizontal: -OVERLAP, zIndex: 0 },
  avatarSide: { zIndex: 1 },
  cards: { gap: spacing.md },
  card: { backgroundColor: color.raised, borderRadius: radius.md, padding: spacing.lg, gap: spacing.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardAvatar: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: color.textMuted },
  cardName: { flex: 1 },
  bottom: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
});
