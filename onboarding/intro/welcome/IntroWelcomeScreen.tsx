import { ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../../../app/components';
import { useMessages } from '../../../app/i18n/LanguageProvider';
import { AppStorage } from '../../../app/storage/AppStorage';
import { color, spacing } from '../../../app/theme/tokens';
import { CustomButton, pillButton } from '../CustomButton';
import { useIntroNavigation } from '../useIntroNavigation';
import { useOnce } from '../useOnce';
import { usePreventBack } from '../usePreventBack';

const WELCOME_PICTURE = require('../../../assets/intro/welcome.png');

/** The first page of the flow, drawn edge to edge; leaving it records that the first run was seen. */
export function IntroWelcomeScreen() {
  usePreventBack();
  const { t } = useMessages();
  const { next } = useIntroNavigation();
  const insets = useSafeAreaInsets();

  const onContinue = useOnce(() => {
    // From here on the app starts on the tabs, even if it is closed before the flow ends.
    AppStorage.DID_SHOW_ONBOARDING.set(true);
    next();
  });

  return (
    <ImageBackground
      source={WELCOME_PICTURE}
      resizeMode="cover"
      style={styles.page}
      imageStyle={styles.picture}
      testID="intro-welcome"
    >
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.xxxl }]}>
        <AppText variant="display" align="center" style={styles.shadow}>
          {t('welcome.title')}
        </AppText>
        <AppText variant="heading" align="center" style={[styles.shadow, styles.subtitle]}>
          {t('welcome.subtitle')}
        </AppText>
        <CustomButton
          label={t('welcome.continue')}
          onPress={onContinue}
          style={[pillButton, styles.button]}
          testID="welcome-continue"
        />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.page, justifyContent: 'flex-end' },
  // The size is given, or the browser draws the picture at its own size.
  picture: { width: '100%', height: '100%' },
  bottom: { paddingHorizontal: spacing.xxl },
  shadow: { textShadowColor: color.overlay, textShadowOffset: { width: 0, height: 2 }, textShadowRadius: 6 },
  subtitle: { marginTop: spacing.sm },
  button: { marginTop: spacing.xxxl },
});
