import { lazyScreens } from '../app/navigation/lazyScreen';
import type * as Modules from './laterScreenModules';

export const {
  BookPreviewScreen,
  EditChapterScreen,
  GenerateChaptersScreen,
  ManageChaptersScreen,
  ProjectEditScreen,
  ProjectListScreen,
} = lazyScreens<typeof Modules>(
  () => import('./laterScreenModules'),
  [
    'BookPreviewScreen',
    'EditChapterScreen',
    'GenerateChaptersScreen',
    'ManageChaptersScreen',
    'ProjectEditScreen',
    'ProjectListScreen',
  ],
);
