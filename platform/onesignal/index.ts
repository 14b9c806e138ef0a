import { createCallRecorder } from '../callLog';

/** OneSignal push messaging, as far as the app uses it. */
export interface OneSignalService {
  initialize(appId: string): void;
  /** Logs the user in under `externalId`; the current external id is then this one. */
  login(externalId: string): void;
  /** The external id of the last log-in, or null before any. */
  getExternalId(): Promise<string | null>;
  addTags(tags: Record<string, string>): void;
  getTags(): Promise<Record<string, string>>;
}

const log = createCallRecorder('OneSignal', {
  onClear() {
    externalId = null;
    for (const key of Object.keys(tags)) delete tags[key];
  },
});

/** The call log of the local OneSignal layer. */
export const oneSignalCalls = log;

let externalId: string | null = null;
const tags: Record<string, string> = {};

export const oneSignal: OneSignalService = {
  initialize(appId) {
    log.record('initialize', appId);
  },
  login(id) {
    log.record('login', id);
    externalId = id;
  },
  getExternalId() {
    return log.recordAsync('getExternalId', [], () => externalId);
  },
  addTags(added) {
    log.record('addTags', { ...added });
    Object.assign(tags, added);
  },
  getTags() {
    return log.recordAsync('getTags', [], () => ({ ...tags }));
  },
};
