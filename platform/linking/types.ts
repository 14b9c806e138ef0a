/** Opening addresses outside the app: web pages, mailto: links, store pages. */
export interface LinkingService {
  /** Opens `url` in the system handler (a browser tab on the web); rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
}
