import type { AppConfig } from './config.types';
import { buildConfig, readExtra } from './configValues';

// Phones have no origin of their own: BASE_URL must be set when the bundle is built.
export const appConfig: AppConfig = buildConfig(readExtra(), 'http://127.0.0.1:8080/');
export type { AppConfig };
