/** The folder holding initdb, pg_ctl and postgres, or null when PostgreSQL is not installed. */
export function findPostgresBin(env?: NodeJS.ProcessEnv): string | null;
