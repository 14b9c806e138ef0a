import { createCallRecorder } from '../callLog';

export interface ClarityOptions {
  enableIOS_experimental?: boolean;
}

/** Microsoft Clarity session recording, as far as the app uses it. */
export interface ClarityService {
  initialize(projectId: string, options?: ClarityOptions): void;
  setCustomUserId(userId: string): void;
  setCurrentScreenName(name: string): void;
}

const log = createCallRecorder('Microsoft Clarity');

/** The call log of the local Clarity layer. */
export const clarityCalls = log;

export const clarity: ClarityService = {
  initialize(projectId, options) {
    log.record('initialize', projectId, options === undefined ? undefined : { ...options });
  },
  setCustomUserId(userId) {
    log.record('setCustomUserId', userId);
  },
  setCurrentScreenName(name) {
    log.record('setCurrentScreenName', name);
  },
};
