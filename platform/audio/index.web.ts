/** Browsers have no audio-session category; nothing to set. */
export async function setPlaybackCategory(): Promise<void> {}
