import { createCallRecorder, redact } from '../callLog';

export interface MixpanelPeople {
  set(properties: Record<string, string>): void;
}

/** One Mixpanel client, as far as the app uses it. */
export interface MixpanelClient {
  init(): void;
  identify(distinctId: string): void;
  track(eventName: string, properties?: Record<string, unknown>): void;
  getPeople(): MixpanelPeople;
}

/** Makes a client for the project `token`. */
export type CreateMixpanel = (token: string, trackAutomaticEvents: boolean) => MixpanelClient;

const log = createCallRecorder('Mixpanel');

/** The call log of the local Mixpanel layer. The project token is logged redacted. */
export const mixpanelCalls = log;

export const createMixpanel: CreateMixpanel = (token, trackAutomaticEvents) => {
  log.record('create', redact(token), trackAutomaticEvents);
  const people: MixpanelPeople = {
    set(properties) {
      log.record('people.set', { ...properties });
    },
  };
  return {
    init() {
      log.record('init');
    },
    identify(distinctId) {
      log.record('identify', distinctId);
    },
    track(eventName, properties) {
      log.record('track', eventName, properties === undefined ? undefined : { ...properties });
    },
    getPeople: () => people,
  };
};
