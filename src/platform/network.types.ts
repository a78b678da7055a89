/** Calls `listener` whenever the device gets a connection back; answers the unsubscription. */
export type OnNetworkRegained = (listener: () => void) => () => void;
