import { create } from 'zustand';
import { AppStorage } from '../storage/AppStorage';

export interface GuideStore {
  /** Flags set during this run, by name. */
  guides: Record<string, boolean>;
  /** Stores the flag under `guide-<name>`, then keeps it in `guides`. */
  setGuide(name: string, value: boolean): void;
  /** True when this run set the flag to true, otherwise whatever is stored. */
  isGuideShown(name: string): boolean;
}

export const useGuideStore = create<GuideStore>()((set, get) => ({
  guides: {},
  setGuide(name, value) {
    AppStorage.getGuide(name).set(value);
    set((state) => ({ guides: { ...state.guides, [name]: value } }));
  },
  isGuideShown(name) {
    return get().guides[name] === true || AppStorage.getGuide(name).get();
  },
}));
