// A phone's files stay until the app removes them: there is nothing to ask for.

/** Asks, once, that downloads be kept when space runs short (web). */
export function askToKeepDownloads(): void {}

/** Notes whether downloads made earlier are kept when space runs short (web). */
export function checkDownloadsKept(): void {}
