// The part of @expo/cli's scheme module the build tests call; the package ships no types for it.
declare module '@expo/cli/build/src/utils/scheme' {
  /** The scheme `npx expo start` opens the development client by, read from the native projects. */
  export function getOptionalDevClientSchemeAsync(
    projectRoot: string,
  ): Promise<{ scheme: string | null; resolution: string }>;
}
