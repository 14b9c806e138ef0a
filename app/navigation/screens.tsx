import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { CreateProjectScreen } from '../../workspace/create/CreateProjectScreen';
import { ProjectDetailScreen } from '../../workspace/detail/ProjectDetailScreen';
import { HomeScreen } from '../../workspace/home/HomeScreen';
import { BookPreviewScreen } from '../../workspace/preview/BookPreviewScreen';
import { WebViewScreen } from '../screens/WebViewScreen';
import { placeholderScreen } from './PlaceholderScreen';
import type { BottomTabParamList, RootRouteName, RootStackParamList } from './routes';

type StackRoute = Exclude<RootRouteName, 'BottomTabBar'>;

/** Each route's screen takes that route's parameters, so a screen put under the wrong route fails to compile. */
export type RootScreen<K extends StackRoute> = (props: NativeStackScreenProps<RootStackParamList, K>) => ReactNode;

type RootScreens = { [K in StackRoute]: RootScreen<K> };

/** The screen of every root route; `BottomTabBar` is filled in by `Navigation`. */
export const ROOT_SCREENS: RootScreens = {
  IntroNavigator: placeholderScreen('IntroNavigator'),
  HomeScreen,
  ProjectListScreen: placeholderScreen('ProjectListScreen'),
  ProjectDetailScreen,
  EditChapterScreen: placeholderScreen('EditChapterScreen'),
  ManageChaptersScreen: placeholderScreen('ManageChaptersScreen'),
  GenerateChaptersScreen: placeholderScreen('GenerateChaptersScreen'),
  CreateChapterScreen: placeholderScreen('CreateChapterScreen'),
  CreateProjectScreen,
  ArticleListScreen: placeholderScreen('ArticleListScreen'),
  BookPreviewScreen,
  ProjectEditScreen: placeholderScreen('ProjectEditScreen'),
  DeveloperModePage: placeholderScreen('DeveloperModePage'),
  LanguageSelectScreen: placeholderScreen('LanguageSelectScreen'),
  WebViewScreen,
  AIToolsScreen: placeholderScreen('AIToolsScreen'),
  TitleGeneratorScreen: placeholderScreen('TitleGeneratorScreen'),
  StyleConverterScreen: placeholderScreen('StyleConverterScreen'),
  GrammarCheckScreen: placeholderScreen('GrammarCheckScreen'),
  SummaryGeneratorScreen: placeholderScreen('SummaryGeneratorScreen'),
  OutlineCreatorScreen: placeholderScreen('OutlineCreatorScreen'),
};

/** The screen of every tab. */
// Tab screens take no route parameters; the tab navigator hands them its own props.
export const TAB_SCREENS: Record<keyof BottomTabParamList, ComponentType<any>> = {
  Home: ROOT_SCREENS.HomeScreen,
  AITools: ROOT_SCREENS.AIToolsScreen,
  Project: ROOT_SCREENS.ProjectListScreen,
  Article: ROOT_SCREENS.ArticleListScreen,
  Profile: placeholderScreen('ProfileScreen'),
};
