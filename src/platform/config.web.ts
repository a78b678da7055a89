import type { AppConfig } from './config.types';
import { buildConfig, readExtra } from './configValues';

// The web build is served by the API server itself unless BASE_URL says otherwise.
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';

export const appConfig: AppConfig = buildConfig(readExtra(), `${origin}/`);
export type { AppConfig };
