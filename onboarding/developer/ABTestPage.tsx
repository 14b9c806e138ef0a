import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { ABCore } from '../../app/ab/ABCore';
import { ABTestAdminManager } from '../../app/ab/ABTestAdminManager';
import type { ABTestType } from '../../app/ab/types';
import { color, radius, spacing } from '../../app/theme/tokens';
import { alert } from '../../platform/alert';
import { updates } from '../../platform/updates';
import { devStyles } from './devStyles';

const OFFERED: readonly ABTestType[] = ['default', 'A', 'B', 'C'];

const OPTION_HELP =
  'force: 항상 변하지 않는 값\n' +
  'update: 값이 리모트에서 변경되면 변경된 값으로 항상 업데이트\n' +
  'fixed: 값이 처음 설정된 후 변하지 않음\n' +
  'lazy: 다음 앱 실행시에 값이 변경 됨\n';

/** The next override after a tap: a second tap on the selected variant, or the origin box, clears it. */
export function nextSelection(current: ABTestType | null, tapped: ABTestType | null): ABTestType | null {
  return tapped === current ? null : tapped;
}

/** One variant button: black when it is the row's override, grey otherwise. */
export function Button({
  selectedType,
  type,
  onPress,
}: {
  selectedType: ABTestType | null;
  type: ABTestType;
  onPress: (type: ABTestType) => void;
}) {
  const selected = type === selectedType;
  return (
    <Pressable
      onPress={() => onPress(type)}
      style={styles.variant}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`ab-variant-${type}`}
    >
      <Text style={[devStyles.text, devStyles.bold, { color: selected ? color.devText : color.devMuted }]}>{type}</Text>
    </Pressable>
  );
}

/** One declared test with its origin variant, its option and the override buttons. */
export function Item({ name, refresh }: { name: string; refresh: boolean }) {
  const core = ABCore.getInstance();
  const admin = ABTestAdminManager.getInstance();
  const [element] = useState(() => core.getOriginABCoreElement(name));
  const [origin, setOrigin] = useState(element.type);
  const [selected, setSelected] = useState<ABTestType | null>(() => admin.getABCoreElement(name)?.type ?? null);

  useEffect(() => {
    setSelected(admin.getABCoreElement(name)?.type ?? null);
    setOrigin(core.getOriginABCoreElement(name).type);
  }, [refresh, name, admin, core]);

  const buttonPress = (tapped: ABTestType | null) => {
    const next = nextSelection(selected, tapped);
    setSelected(next);
    admin.setABCoreElement(name, next);
  };

  return (
    <View testID={`ab-item-${name}`}>
      <Divider />
      <View style={styles.line}>
        <Text style={[devStyles.text, devStyles.bold]}>{name.toUpperCase()}</Text>
        <Text selectable style={[devStyles.text, styles.title]}>
          {element.title}
        </Text>
      </View>
      <Text style={devStyles.small}>{element.info}</Text>
      <View style={styles.line}>
        <Pressable onPress={() => buttonPress(null)} style={styles.box} testID={`ab-origin-${name}`}>
          <Text style={devStyles.text}>{origin}</Text>
        </Pressable>
        <Pressable onPress={() => alert.alert('ABTest Option', OPTION_HELP, [{ text: 'OK' }])} style={styles.box}>
          <Text style={devStyles.text}>{element.option}</Text>
        </Pressable>
        <View style={styles.variants}>
          {OFFERED.map((type) => (
            <Button key={type} type={type} selectedType={selected} onPress={buttonPress} />
          ))}
        </View>
      </View>
    </View>
  );
}

export function BottomBar({ refreshPage }: { refreshPage: () => void }) {
  return (
    <View style={styles.bottomBar}>
      <Pressable
        style={styles.framed}
        onPress={() => {
          ABCore.getInstance().resetABAdminManager();
          refreshPage();
        }}
        testID="ab-reset"
      >
        <Text style={[devStyles.text, devStyles.bold]}>테스트 초기화</Text>
      </Pressable>
      <Pressable style={styles.framed} onPress={() => void updates.reload()} testID="ab-restart">
        <Text style={[devStyles.text, devStyles.bold]}>앱 재실행</Text>
      </Pressable>
    </View>
  );
}

/** Every declared A/B test, with the developer override of each. */
export function ABTestPage() {
  const [refresh, setRefresh] = useState(false);
  const elements = [...ABCore.getInstance().abCoreElementsMap.values()];
  console.log(elements);

  useEffect(() => {
    if (refresh) setRefresh(false);
  }, [refresh]);

  return (
    <View style={devStyles.page} testID="dev-ab-page">
      <ScrollView contentContainerStyle={devStyles.content}>
        {elements.map((element) => (
          <Item key={element.name} name={element.name} refresh={refresh} />
        ))}
        <View style={styles.end} />
      </ScrollView>
      <BottomBar refreshPage={() => setRefresh(true)} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.xxs },
  title: { flexShrink: 1 },
  box: { borderWidth: 1, borderColor: color.devFrame, borderRadius: radius.sm, padding: spacing.xs },
  variants: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  variant: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  bottomBar: { flexDirection: 'row', gap: spacing.md, padding: spacing.md, backgroundColor: color.devPage },
  framed: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: color.devText,
    borderRadius: radius.sm,
    paddingVertical: spacing.md,
  },
  end: { height: 80 },
});
