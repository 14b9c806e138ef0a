import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { ArticleListScreen } from '../../onboarding/articles/ArticleListScreen';
import { IntroNavigator } from '../../onboarding/intro/IntroNavigator';
import { CreateProjectScreen } from '../../workspace/create/CreateProjectScreen';
import { DeveloperModePage } from '../../onboarding/developer/DeveloperModePage';
import { HomeScreen } from '../../workspace/home/HomeScreen';
import { ProfileScreen } from '../../onboarding/settings/ProfileScreen';
import { LanguageSelectScreen } from '../screens/LanguageSelectScreen';
import { WebViewScreen } from '../screens/WebViewScreen';
import { placeholderScreen } from './PlaceholderScreen';
import type { BottomTabParamList, RootRouteName, RootStackParamList } from './routes';

type StackRoute = Exclude<RootRouteName, 'BottomTabBar'>;

/** Each route's screen takes that route's parameters, so a screen put under the wrong route fails to compile. */
export type RootScreen<K extends StackRoute> = (props: NativeStackScreenProps<RootStackParamList, K>) => ReactNode;

type RootScreens = { [K in StackRoute]: RootScreen<K> };

/** The screen of every root route; `BottomTabBar` is filled in by `Navigation`. */
export const ROOT_SCREENS: RootScreens = {
  IntroNavigator,
  HomeScreen,
  ProjectListScreen: placeholderScreen('ProjectListScreen'),
  ProjectDetailScreen: placeholderScreen('ProjectDetailScreen'),
  EditChapterScreen: placeholderScreen('EditChapterScreen'),
  ManageChaptersScreen: placeholderScreen('ManageChaptersScreen'),
  GenerateChaptersScreen: placeholderScreen('GenerateChaptersScreen'),
  CreateChapterScreen: placeholderScreen('CreateChapterScreen'),
  CreateProjectScreen,
  ArticleListScreen,
  BookPreviewScreen: placeholderScreen('BookPreviewScreen'),
  ProjectEditScreen: placeholderScreen('ProjectEditScreen'),
  DeveloperModePage,
  LanguageSelectScreen,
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
  Profile: ProfileScreen,
};
