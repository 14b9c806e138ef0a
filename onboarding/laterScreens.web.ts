import { lazyScreens } from '../app/navigation/lazyScreen';
import type * as Modules from './laterScreenModules';

export const { DeveloperModePage } = lazyScreens<typeof Modules>(
  () => import('./laterScreenModules'),
  ['DeveloperModePage'],
);
