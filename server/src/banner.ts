import { DEFAULT_DEMO_PASSWORD, type ServerConfig } from './config.ts';

const ACCOUNTS = 'quanly@corvanta.demo (or nhanvien@corvanta.demo)';

/**
 * The start-up line about the demo sign-in. The built-in password is printed on purpose: the demo
 * is introduced with it. A password the operator chose is theirs and never reaches the log.
 */
export function signInLine(config: Pick<ServerConfig, 'demoPassword'>): string {
  return config.demoPassword === DEFAULT_DEMO_PASSWORD
    ? `${ACCOUNTS} with the password ${DEFAULT_DEMO_PASSWORD}`
    : `${ACCOUNTS} with the password set in DEMO_PASSWORD`;
}
