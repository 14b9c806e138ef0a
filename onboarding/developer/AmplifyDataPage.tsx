import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Card } from 'react-native-paper';
import { client } from '../../app/backend/client';
import { color, spacing } from '../../app/theme/tokens';
import { useProject } from '../../workspace/store/useProject';
import { chapterPosition, fetchCloudRecords, INITIAL_CLOUD_STATE, type CloudRecordsState } from './cloudRecords';
import { devStyles } from './devStyles';

const line = (label: string, value: string | null | undefined) => `${label}${value ?? ''}`;

/** The cloud records of this device's guest identity, as the backend lists them. */
export function AmplifyDataPage() {
  const [state, setState] = useState<CloudRecordsState>(INITIAL_CLOUD_STATE);
  const projectsOnDevice = useProject((s) => s.projects);

  useEffect(() => {
    let shown = true;
    const fetchData = () =>
      fetchCloudRecords(client.models, (change) => {
        if (shown) setState((current) => ({ ...current, ...change }));
      });
    void fetchData();
    return () => {
      shown = false;
    };
  }, []);

  if (state.loading) {
    return (
      <View style={[devStyles.page, styles.centre]} testID="dev-cloud-page">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (state.error !== null) {
    return (
      <View style={[devStyles.page, styles.centre]} testID="dev-cloud-page">
        <Text style={[devStyles.text, styles.error]}>{state.error}</Text>
      </View>
    );
  }
  return (
    <ScrollView style={devStyles.page} contentContainerStyle={devStyles.content} testID="dev-cloud-page">
      <Text style={devStyles.heading}>프로젝트 목록</Text>
      {state.projects.map((project) => (
        <Card key={project.id} style={styles.card} testID={`cloud-project-${project.id}`}>
          <Card.Title title={project.title ?? ''} />
          <Card.Content>
            <Text style={devStyles.text}>{line('ID: ', project.id)}</Text>
            <Text style={devStyles.text}>{line('설명: ', project.description)}</Text>
          </Card.Content>
        </Card>
      ))}
      <Text style={[devStyles.heading, styles.second]}>챕터 목록</Text>
      {state.chapters.map((chapter) => {
        const position = chapterPosition(projectsOnDevice, chapter);
        return (
          <Card key={chapter.id} style={styles.card} testID={`cloud-chapter-${chapter.id}`}>
            <Card.Title title={chapter.title ?? ''} />
            <Card.Content>
              <Text style={devStyles.text}>{line('ID: ', chapter.id)}</Text>
              <Text style={devStyles.text}>{line('프로젝트 ID: ', chapter.projectId)}</Text>
              {position !== null && <Text style={devStyles.text}>{line('순서: ', position)}</Text>}
              <Text style={devStyles.text}>{line('내용: ', chapter.content)}</Text>
              <Text style={devStyles.text}>{line('작성자 ID: ', chapter.userId)}</Text>
            </Card.Content>
          </Card>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  error: { color: color.danger, textAlign: 'center' },
  card: { marginBottom: spacing.sm, backgroundColor: color.devPage },
  second: { marginTop: spacing.lg },
});
