type Env = { [name: string]: string | undefined };

/** The parts of the app config that tie it to an EAS project. */
export type EasProject = {
  owner: string | undefined;
  extra: { [key: string]: unknown; eas?: { [key: string]: unknown; projectId?: string } };
};

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The EAS project of the build: `EAS_PROJECT_ID` and `EXPO_OWNER` from the environment, else what
 * the static config (app.json, where `eas init` writes) has. The static `extra` is kept whole:
 * EAS cannot write into a dynamic config, so nothing it put there may be dropped.
 */
export function readEasProject(
  env: Env,
  staticConfig: { owner?: string; extra?: EasProject['extra'] },
): EasProject {
  const extra = staticConfig.extra ?? {};
  const projectId = env.EAS_PROJECT_ID || extra.eas?.projectId;
  if (projectId !== undefined && !uuid.test(projectId)) {
    throw new Error(
      `EAS_PROJECT_ID must be the project's id as eas init prints it (a UUID); got "${projectId}"`,
    );
  }
  const owner = env.EXPO_OWNER || staticConfig.owner;
  if (owner !== undefined && !/^[a-z0-9][a-z0-9_-]*$/i.test(owner)) {
    throw new Error(`EXPO_OWNER must be an Expo account or organization name; got "${owner}"`);
  }
  return {
    owner,
    extra: projectId === undefined ? extra : { ...extra, eas: { ...extra.eas, projectId } },
  };
}
