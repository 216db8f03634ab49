// The host names that reach this machine only. Plain (unencrypted) connections are allowed to
// them alone, for local runs against the stand-in service.
export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a URL's host name (as `URL.hostname` gives it) is this machine. */
export const isLoopbackHost = (hostname: string): boolean => LOOPBACK_HOSTS.has(hostname);
