// The app's logger, shared with this server, asks for the bundler's development flag; here it is never defined.
declare const __DEV__: boolean | undefined;
