import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { AppText } from '../../app/components';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { color, radius, spacing, typography } from '../../app/theme/tokens';
import { CustomButton, pillButton } from '../intro/CustomButton';
import { useIntroNavigation } from '../intro/useIntroNavigation';
import { useOnce } from '../intro/useOnce';
import { canGenerate, createEditorDemo, SCROLL_AFTER_MS } from './editorDemo';

const MAX_LENGTH = 1000;

/** The demo box: a description in, up to five title suggestions out, then on through the flow. */
export function EditorDemo() {
  const { t } = useMessages();
  const { next } = useIntroNavigation();
  const onContinue = useOnce(next);
  const [demo] = useState(() => createEditorDemo({ t, toast: (type, text) => Toast.show({ type, text1: text }) }));
  // The example is filled in, so the demo can be sent as it stands.
  const [text, setText] = useState(() => t('demo.editor.placeholder'));
  const [generating, setGenerating] = useState(false);
  const [done, setDone] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const scroll = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const handleGenerateTitles = async () => {
    if (text.trim() === '') return;
    setGenerating(true);
    const titles = await demo.generate(text);
    if (titles) {
      setSuggestions(titles);
      setDone(true);
      scrollTimer.current = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), SCROLL_AFTER_MS);
    }
    setGenerating(false);
  };

  const enabled = canGenerate(text, generating);

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.column}
      testID="editor-demo"
    >
      <AppText color="textMuted">{t('demo.editor.guide')}</AppText>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={t('demo.editor.placeholder')}
        placeholderTextColor={color.placeholder}
        multiline
        maxLength={MAX_LENGTH}
        editable={!done}
        style={[styles.input, done && styles.inputDone]}
        testID="demo-input"
      />
      {suggestions.map((suggestion, index) => (
        <Pressable
          key={`${index}-${suggestion}`}
          onPress={() => void demo.copyToClipboard(suggestion)}
          style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
          testID={`demo-suggestion-${index}`}
        >
          <AppText variant="bodyStrong">{suggestion}</AppText>
        </Pressable>
      ))}
      {done ? (
        <CustomButton
          label={t('demo.editor.continue')}
          onPress={onContinue}
          style={pillButton}
          testID="demo-continue"
        />
      ) : (
        <View>
          <CustomButton
            label={generating ? '' : t('demo.editor.generateTitles')}
            accessibilityLabel={t('demo.editor.generateTitles')}
            onPress={() => void handleGenerateTitles()}
            disabled={!enabled}
            style={[pillButton, !enabled && !generating && styles.disabled]}
            testID="demo-generate"
          />
          {generating && (
            <ActivityIndicator
              color={color.onAccent}
              style={styles.spinner}
              pointerEvents="none"
              testID="demo-spinner"
            />
          )}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.lg, paddingBottom: spacing.xxl },
  input: {
    ...typography.body,
    color: color.text,
    backgroundColor: color.raised,
    borderRadius: radius.md,
    padding: spacing.lg,
    minHeight: 140,
    textAlignVertical: 'top',
  },
  inputDone: { color: color.textMuted },
  suggestion: { backgroundColor: color.raised, borderRadius: radius.md, padding: spacing.lg },
  pressed: { opacity: 0.8 },
  disabled: { backgroundColor: color.disabled },
  spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
