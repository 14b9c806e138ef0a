import { createIntroNavigation, flowById, IntroFlows } from './introFlows';

it.each([
  [undefined, IntroFlows.default],
  ['', IntroFlows.default],
  ['toString', IntroFlows.default],
  ['no-such-flow', IntroFlows.default],
  ['minimal', IntroFlows.minimal],
  ['demo', IntroFlows.demo],
])('the flow named %p is %o', (id, flow) => {
  expect(flowById(id)).toBe(flow);
});

it.each([
  ['minimal', ['Welcome'], 'EditorDemo'],
  ['minimal', ['Welcome', 'EditorDemo'], 'FeaturePreview'],
  ['demo', ['Welcome', 'EditorDemo'], 'Complete'],
  ['demo', ['Welcome', 'EditorDemo', 'Complete'], 'FeaturePreview'],
])('on the %s flow, next() after %j shows %s', (id, stack, following) => {
  const shown: string[] = [];
  createIntroNavigation({
    stepRoutes: () => stack,
    showStep: (name) => void shown.push(name),
    showTabs: () => void shown.push('tabs'),
    flowId: () => id,
  }).next();
  expect(shown).toEqual([following]);
});
