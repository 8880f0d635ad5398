/** The routes of the app's screen stack and what each is handed. */
export type RootStackParamList = {
  Home: undefined;
};
