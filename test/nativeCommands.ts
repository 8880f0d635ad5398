// The renderer's command channel, replaced by a mock in test/setup.ts.
const { dispatchCommand } = jest.requireMock(
  'react-native/Libraries/ReactNative/RendererProxy',
) as {
  dispatchCommand: jest.Mock;
};

/** The commands sent to native views so far, by name, with their arguments. */
export function nativeCommands(): { command: string; args: unknown[] }[] {
  return dispatchCommand.mock.calls.map(([, command, args]) => ({ command, args }));
}
