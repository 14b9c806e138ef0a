// The five tool screens, which the browser fetches as one bundle when the first
// of them opens (they share the tool frame; see workspace/laterScreenModules.ts).
export { GrammarCheckScreen } from './tools/GrammarCheckScreen';
export { OutlineCreatorScreen } from './tools/OutlineCreatorScreen';
export { StyleConverterScreen } from './tools/StyleConverterScreen';
export { SummaryGeneratorScreen } from './tools/SummaryGeneratorScreen';
export { TitleGeneratorScreen } from './tools/TitleGeneratorScreen';
