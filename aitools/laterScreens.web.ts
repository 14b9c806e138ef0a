import { lazyScreens } from '../app/navigation/lazyScreen';
import type * as Modules from './laterScreenModules';

export const {
  GrammarCheckScreen,
  OutlineCreatorScreen,
  StyleConverterScreen,
  SummaryGeneratorScreen,
  TitleGeneratorScreen,
} = lazyScreens<typeof Modules>(
  () => import('./laterScreenModules'),
  [
    'GrammarCheckScreen',
    'OutlineCreatorScreen',
    'StyleConverterScreen',
    'SummaryGeneratorScreen',
    'TitleGeneratorScreen',
  ],
);
