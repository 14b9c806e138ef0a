import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { useMessages } from '../../app/i18n/LanguageProvider';
import { Logger } from '../../app/logging/Logger';
import { useRootNavigation } from '../../app/navigation/RootNavigation';
import { palette } from '../../app/theme/palette';
import type { ProjectRecord } from '../records';
import { useProject } from '../store/useProject';
import { getRemindMessage, progressPercent } from './remind';

const CARD_BACKGROUND = '#191A25';

/** The reminder card: the current book with its progress, or an invitation to start one. */
export function RemindHeader() {
  const navigation = useRootNavigation();
  const currentProject = useProject((state) => state.currentProject);
  const calculateProgress = useProject((state) => state.calculateProgress);
  const [progress, setProgress] = useState(0);

  // Computed again only when the current record changes (chapters added,
  // removed or reordered, an edit), not when a chapter's text is saved.
  useEffect(() => {
    if (currentProject) setProgress(calculateProgress(currentProject.id));
  }, [currentProject, calculateProgress]);

  const onPressCard = () => {
    if (currentProject) {
      navigation.navigate('ProjectDetailScreen', { projectId: currentProject.id });
      Logger.logEvent('click_current_project');
    } else {
      navigation.navigate('CreateProjectScreen', {});
      Logger.logEvent('click_create_new_project');
    }
  };

  return (
    <Pressable style={styles.card} onPress={onPressCard} testID="remind-card">
      {currentProject ? (
        <CurrentProjectView
          project={currentProject}
          progress={progress}
          onViewProject={() => navigation.navigate('ProjectDetailScreen', { projectId: currentProject.id })}
        />
      ) : (
        <NewProjectView onCreateProject={() => navigation.navigate('CreateProjectScreen', {})} />
      )}
    </Pressable>
  );
}

function CurrentProjectView({
  project,
  progress,
  onViewProject,
}: {
  project: ProjectRecord;
  progress: number;
  onViewProject: () => void;
}) {
  const { t } = useMessages();
  return (
    <View testID="remind-current-project">
      <View style={styles.row}>
        <View style={styles.cover}>
          {project.coverImage ? (
            <Image source={{ uri: project.coverImage }} style={StyleSheet.absoluteFill} testID="remind-cover-image" />
          ) : null}
          <View style={styles.coverShade}>
            <Text style={styles.coverTitle} numberOfLines={4} testID="remind-cover-title">
              {project.title}
            </Text>
          </View>
        </View>
        <View style={styles.details}>
          <Text style={styles.message} testID="remind-message">
            {t(getRemindMessage(progress))}
          </Text>
          {/* The bar fills its parent's height in the browser, so it gets a box of its own. */}
          <View style={styles.barBox}>
            <ProgressBar progress={progress} color={palette.primary} style={styles.bar} testID="remind-progress-bar" />
          </View>
          <View style={styles.progressRow}>
            <Text style={styles.progressLabel}>{t('remind.progress')}</Text>
            <Text style={styles.percent} testID="remind-percentage">{`${progressPercent(progress)}%`}</Text>
          </View>
        </View>
      </View>
      <Button
        mode="contained"
        onPress={onViewProject}
        buttonColor={palette.primary}
        textColor="white"
        style={styles.button}
        testID="remind-view-project-button"
      >
        {t('remind.view_project')}
      </Button>
    </View>
  );
}

function NewProjectView({ onCreateProject }: { onCreateProject: () => void }) {
  const { t } = useMessages();
  return (
    <View testID="remind-new-project">
      <Text style={styles.message}>{t('remind.start_new_project')}</Text>
      <Button
        mode="contained"
        onPress={onCreateProject}
        buttonColor={palette.primary}
        textColor="white"
        style={styles.button}
        testID="remind-create-project-button"
      >
        {t('remind.create_project')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 8, padding: 16, borderRadius: 16, backgroundColor: CARD_BACKGROUND },
  row: { flexDirection: 'row' },
  cover: { width: 100, height: 150, borderRadius: 8, overflow: 'hidden', backgroundColor: '#2A2B38' },
  coverShade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  coverTitle: { color: 'white', fontSize: 14, fontFamily: 'Pretendard-SemiBold', textAlign: 'center' },
  details: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  message: { color: 'white', fontSize: 15, lineHeight: 22, fontFamily: 'Pretendard-Regular' },
  barBox: { marginTop: 16, height: 8 },
  bar: { height: 8, borderRadius: 4, backgroundColor: '#2A2B38' },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  progressLabel: { color: '#bbb', fontSize: 13, fontFamily: 'Pretendard-Regular' },
  percent: { color: 'white', fontSize: 13, fontFamily: 'Pretendard-SemiBold' },
  button: { marginTop: 16, borderRadius: 12 },
});
