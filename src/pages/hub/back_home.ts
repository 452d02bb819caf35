/** The location state the back handling sets when it brings the user home. */
export const BACK_HOME_STATE = { viaBack: true } as const;
