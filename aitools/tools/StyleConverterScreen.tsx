import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MessageKey } from '../../app/i18n/en';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { AppText } from '../../app/components';
import { spacing } from '../../app/theme/tokens';
import {
  ChoiceChips,
  FieldLabel,
  hasText,
  isBlank,
  ResultBlock,
  ToolScreenFrame,
  ToolTextField,
  useToolCopy,
} from '../frame';
import { useAITools } from '../useAITools';

export const STYLES: readonly { id: string; nameKey: MessageKey; icon: string }[] = [
  { id: 'formal', nameKey: 'aitools.style_converter.style.formal', icon: 'tie' },
  { id: 'casual', nameKey: 'aitools.style_converter.style.casual', icon: 'chat' },
  { id: 'poetic', nameKey: 'aitools.style_converter.style.poetic', icon: 'feather' },
  { id: 'academic', nameKey: 'aitools.style_converter.style.academic', icon: 'school' },
  { id: 'storytelling', nameKey: 'aitools.style_converter.style.storytelling', icon: 'book-open-variant' },
  { id: 'humorous', nameKey: 'aitools.style_converter.style.humorous', icon: 'emoticon' },
];

/** Rewrites a text in one of six styles; copying gives no feedback. */
export function StyleConverterScreen() {
  const { t } = useMessages();
  const tools = useAITools();
  const copy = useToolCopy('style');
  const [text, setText] = useState('');
  const [style, setStyle] = useState<string | undefined>(undefined);
  const [converted, setConverted] = useState<unknown>('');

  return (
    <ToolScreenFrame
      tool="style"
      ready={!isBlank(text) && style !== undefined}
      run={() => tools.convertStyle(text, style!)}
      onResult={setConverted}
      result={
        hasText(converted) && (
          <ResultBlock
            title={t('aitools.style_converter.result')}
            onCopy={() => copy(converted)}
            copyTestID="style-copy"
            testID="style-result"
          >
            <AppText testID="style-result-text">{converted}</AppText>
          </ResultBlock>
        )
      }
    >
      <FieldLabel>{t('aitools.style_converter.select_style')}</FieldLabel>
      <ChoiceChips
        choices={STYLES.map((s) => ({ id: s.id, label: t(s.nameKey), icon: s.icon }))}
        chosen={style}
        onChoose={setStyle}
        idle="accent"
        testID="style-chip"
      />
      <View style={styles.field}>
        <ToolTextField
          value={text}
          onChangeText={setText}
          placeholder={t('aitools.style_converter.placeholder')}
          maxLength={1000}
          lines={6}
          minHeight={120}
          testID="style-input"
        />
      </View>
    </ToolScreenFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.xl },
});
