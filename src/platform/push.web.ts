/** The web build has no push client. */
export function setUpPush(_appId: string): void {}
