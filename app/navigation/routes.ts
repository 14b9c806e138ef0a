import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ProjectRecord } from '../../workspace/records';
import { color } from '../theme/tokens';

export type BottomTabParamList = {
  Home: undefined;
  AITools: undefined;
  Project: undefined;
  Article: undefined;
  Profile: undefined;
};

/** The root stack, in registration order, with the parameters each route is opened with. */
export type RootStackParamList = {
  IntroNavigator: NavigatorScreenParams<Record<string, object | undefined>> | undefined;
  BottomTabBar: NavigatorScreenParams<BottomTabParamList> | undefined;
  HomeScreen: undefined;
  ProjectListScreen: undefined;
  ProjectDetailScreen: { projectId: string };
  EditChapterScreen: { projectId: string; chapterId: string };
  ManageChaptersScreen: { projectId: string };
  GenerateChaptersScreen: { projectId: string };
  CreateChapterScreen: { projectId: string };
  CreateProjectScreen: { project?: ProjectRecord } | undefined;
  ArticleListScreen: undefined;
  BookPreviewScreen: { project: ProjectRecord };
  ProjectEditScreen: { projectId: string };
  DeveloperModePage: undefined;
  LanguageSelectScreen: undefined;
  WebViewScreen: { url: string; title: string };
  AIToolsScreen: undefined;
  TitleGeneratorScreen: undefined;
  StyleConverterScreen: undefined;
  GrammarCheckScreen: undefined;
  SummaryGeneratorScreen: undefined;
  OutlineCreatorScreen: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export const ROOT_ROUTES: readonly RootRouteName[] = [
  'IntroNavigator',
  'BottomTabBar',
  'HomeScreen',
  'ProjectListScreen',
  'ProjectDetailScreen',
  'EditChapterScreen',
  'ManageChaptersScreen',
  'GenerateChaptersScreen',
  'CreateChapterScreen',
  'CreateProjectScreen',
  'ArticleListScreen',
  'BookPreviewScreen',
  'ProjectEditScreen',
  'DeveloperModePage',
  'LanguageSelectScreen',
  'WebViewScreen',
  'AIToolsScreen',
  'TitleGeneratorScreen',
  'StyleConverterScreen',
  'GrammarCheckScreen',
  'SummaryGeneratorScreen',
  'OutlineCreatorScreen',
];

export const TABS: readonly { name: keyof BottomTabParamList; icon: string; iconOutline: string }[] = [
  { name: 'Home', icon: 'home', iconOutline: 'home-outline' },
  { name: 'AITools', icon: 'star-four-points', iconOutline: 'star-four-points-outline' },
  { name: 'Project', icon: 'book', iconOutline: 'book-outline' },
  { name: 'Article', icon: 'newspaper-variant', iconOutline: 'newspaper-variant-outline' },
  { name: 'Profile', icon: 'account', iconOutline: 'account-outline' },
];

export const TAB_TINT_SELECTED = color.accent;
export const TAB_TINT_OTHER = color.tabInactive;
