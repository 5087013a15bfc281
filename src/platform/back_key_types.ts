/** Answers true when it handled the key, so that the screen stays. */
export type BackKeyHandler = () => boolean;

/** Handles the back key while registered; answers what ends it. */
export type OnBackKey = (handler: BackKeyHandler) => () => void;
