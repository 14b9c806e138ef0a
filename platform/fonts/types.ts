/** A font file as the bundler hands it over: an asset module id, or a URL. */
export type FontSource = number | string;

/** Loading the app's font families before the first screen is drawn. */
export interface FontService {
  /** Resolves once every family named in `fonts` can be drawn; rejects when one cannot. */
  loadAsync(fonts: Record<string, FontSource>): Promise<void>;
}
