import { lazyScreens } from '../app/navigation/lazyScreen';
import type * as Modules from './laterScreenModules';

export const { ManageChaptersScreen, ProjectEditScreen, ProjectListScreen } = lazyScreens<typeof Modules>(
  () => import('./laterScreenModules'),
  ['ManageChaptersScreen', 'ProjectEditScreen', 'ProjectListScreen'],
);
