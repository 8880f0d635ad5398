/** The routes of the app's screen stack and what each is handed. */
export type RootStackParamList = {
  Home: undefined;
  /**
   * `url` is the link's decoded text (what is logged); `fetchUrl` the address fetched. A
   * spare screen, kept out of sight for the next document, names only its page's base address.
   */
  Document: { url: string; fetchUrl: string } | { spareBaseUrl: string };
};
