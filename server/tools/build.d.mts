export const BUILD_DIR: string;
export function buildServer(): Promise<void>;
