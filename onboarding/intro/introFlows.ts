/** The steps of the first-run flow, in the order the step stack declares them; the first is where it starts. */
export const INTRO_ROUTES = [
  'Welcome',
  'IntroSlide',
  'Survey',
  'Loading',
  'EditorDemo',
  'Rating',
  'Complete',
  'NotificationPermission',
  'FeaturePreview',
] as const;

export type IntroRouteName = (typeof INTRO_ROUTES)[number];

/** No step takes route parameters. */
export type IntroStackParamList = { [K in IntroRouteName]: undefined };

export interface IntroFlow {
  /** A label, shown nowhere. */
  name: string;
  /** The steps the flow visits, in order. */
  screens: readonly IntroRouteName[];
}

export const IntroFlows = {
  default: {
    name: 'Default Flow',
    screens: ['Welcome', 'IntroSlide', 'Survey', 'Rating', 'Loading', 'FeaturePreview'],
  },
  minimal: {
    name: 'Minimal Flow',
    screens: ['Welcome', 'EditorDemo', 'FeaturePreview'],
  },
  // The only way to the completion step and its fireworks.
  demo: {
    name: 'Demo Flow',
    screens: ['Welcome', 'EditorDemo', 'Complete', 'FeaturePreview'],
  },
} as const satisfies Record<string, IntroFlow>;

/**
 * The remote value that names the flow a newcomer takes (a key of
 * `IntroFlows`); unset, empty or unknown, the default flow stands.
 */
export const INTRO_FLOW_REMOTE_KEY = 'intro_flow';

export function flowById(id: string | undefined): IntroFlow {
  return id !== undefined && Object.prototype.hasOwnProperty.call(IntroFlows, id)
    ? IntroFlows[id as keyof typeof IntroFlows]
    : IntroFlows.default;
}

/** The step after `current` in `flow`; nothing when `current` is its last step or not in it. */
export function nextScreenIn(flow: IntroFlow, current: string): IntroRouteName | undefined {
  const index = flow.screens.indexOf(current as IntroRouteName);
  return index < 0 ? undefined : flow.screens[index + 1];
}

/** What moving the flow on needs of the navigation: the step stack and the root. */
export interface IntroNavigationPorts {
  /** Route names of the step stack, bottom first, as they are now. */
  stepRoutes(): readonly string[];
  /** Puts a step on top of the step stack. */
  showStep(name: IntroRouteName): void;
  /** Replaces the whole flow with the tabs. */
  showTabs(): void;
  /** The id of the flow to follow, read at each step; the default flow without it. */
  flowId?(): string | undefined;
}

export interface IntroNavigation {
  getCurrentFlow(): IntroFlow;
  getNextScreen(current: string): IntroRouteName | undefined;
  /** Moves on from the step on top, or ends the flow after its last step (or a step outside it). */
  next(): void;
}

export function createIntroNavigation(ports: IntroNavigationPorts): IntroNavigation {
  const navigation: IntroNavigation = {
    getCurrentFlow: () => flowById(ports.flowId?.()),
    getNextScreen: (current) => nextScreenIn(navigation.getCurrentFlow(), current),
    next() {
      // The step on top decides, not the caller: a timer may fire after the user moved on.
      const top = ports.stepRoutes().at(-1);
      const following = top === undefined ? undefined : navigation.getNextScreen(top);
      if (following) ports.showStep(following);
      else ports.showTabs();
    },
  };
  return navigation;
}
