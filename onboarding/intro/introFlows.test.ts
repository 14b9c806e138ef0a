import { createIntroNavigation, IntroFlows, INTRO_ROUTES } from './introFlows';

function flowOver(stack: string[]) {
  const shown: string[] = [];
  let tabs = 0;
  const navigation = createIntroNavigation({
    stepRoutes: () => stack,
    showStep: (name) => void shown.push(name),
    showTabs: () => void (tabs += 1),
  });
  return { navigation, shown, tabs: () => tabs };
}

describe('the flow table', () => {
  it('declares nine steps, starting on Welcome, and the default flow visits Rating before Loading', () => {
    expect(INTRO_ROUTES[0]).toBe('Welcome');
    expect(INTRO_ROUTES).toHaveLength(9);
    expect(flowOver([]).navigation.getCurrentFlow()).toBe(IntroFlows.default);
    expect(IntroFlows.default.screens).toEqual([
      'Welcome',
      'IntroSlide',
      'Survey',
      'Rating',
      'Loading',
      'FeaturePreview',
    ]);
  });

  it.each([
    ['Welcome', 'IntroSlide'],
    ['IntroSlide', 'Survey'],
    ['Survey', 'Rating'],
    ['Rating', 'Loading'],
    ['Loading', 'FeaturePreview'],
    ['FeaturePreview', undefined],
    ['Complete', undefined],
    ['EditorDemo', undefined],
    ['NotificationPermission', undefined],
    ['NoSuchStep', undefined],
  ])('getNextScreen(%s) is %s', (current, following) => {
    expect(flowOver([]).navigation.getNextScreen(current)).toBe(following);
  });
});

describe('next()', () => {
  it.each([
    ['pushes the following step of the one on top', ['Welcome', 'IntroSlide', 'Survey'], 'Rating'],
    ['ends the flow after its last step', ['Welcome', 'FeaturePreview'], 'tabs'],
    ['ends the flow on a step outside it', ['Welcome', 'NotificationPermission'], 'tabs'],
    ['ends the flow on the editor demo', ['Welcome', 'EditorDemo'], 'tabs'],
    ['ends the flow on the completion step', ['Welcome', 'Complete'], 'tabs'],
  ])('%s', (_name, stack, expected) => {
    const { navigation, shown, tabs } = flowOver(stack);
    navigation.next();
    expect([shown, tabs()]).toEqual(expected === 'tabs' ? [[], 1] : [[expected], 0]);
  });

  it('acts on the step on top when it is called, not on the one that asked', () => {
    const stack = ['Welcome', 'IntroSlide'];
    const { navigation, shown } = flowOver(stack);
    const fromWelcome = navigation.next;
    stack.push('Survey');
    fromWelcome();
    expect(shown).toEqual(['Rating']);
  });
});
