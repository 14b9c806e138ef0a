import type { ComponentType } from 'react';
import { CreateProjectScreen } from '../../workspace/create/CreateProjectScreen';
import { HomeScreen } from '../../workspace/home/HomeScreen';
import { WebViewScreen } from '../screens/WebViewScreen';
import { placeholderScreen } from './PlaceholderScreen';
import type { BottomTabParamList, RootRouteName } from './routes';

/** The screen of every root route; `BottomTabBar` is filled in by `Navigation`. */
export const ROOT_SCREENS: Record<Exclude<RootRouteName, 'BottomTabBar'>, ComponentType<any>> = {
  IntroNavigator: placeholderScreen('IntroNavigator'),
  HomeScreen,
  ProjectListScreen: placeholderScreen('ProjectListScreen'),
  ProjectDetailScreen: placeholderScreen('ProjectDetailScreen'),
  EditChapterScreen: placeholderScreen('EditChapterScreen'),
  ManageChaptersScreen: placeholderScreen('ManageChaptersScreen'),
  GenerateChaptersScreen: placeholderScreen('GenerateChaptersScreen'),
  CreateChapterScreen: placeholderScreen('CreateChapterScreen'),
  CreateProjectScreen,
  ArticleListScreen: placeholderScreen('ArticleListScreen'),
  BookPreviewScreen: placeholderScreen('BookPreviewScreen'),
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
export const TAB_SCREENS: Record<keyof BottomTabParamList, ComponentType<any>> = {
  Home: ROOT_SCREENS.HomeScreen,
  AITools: ROOT_SCREENS.AIToolsScreen,
  Project: ROOT_SCREENS.ProjectListScreen,
  Article: ROOT_SCREENS.ArticleListScreen,
  Profile: placeholderScreen('ProfileScreen'),
};
