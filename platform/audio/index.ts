import { setAudioModeAsync } from 'expo-audio';

/** Sets the audio-session category to playback (sound plays in silent mode). */
export async function setPlaybackCategory(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true });
}
