// How long the app waits on the network before it gives up, in milliseconds.

/** A request to the server, uploads included. */
export const REQUEST_TIMEOUT_MS = 60_000;
/** An order socket that has not opened yet. */
export const SOCKET_CONNECT_TIMEOUT_MS = 60_000;
/** A picture fetched to be saved or drawn. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

/** A geocoder answers a typed address within this, or the pin stays for the owner to place. */
export const GEOCODE_TIMEOUT_MS = 10_000;
