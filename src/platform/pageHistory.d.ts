/**
 * Whether the page was opened on a history entry the app itself made before:
 * a reload, or a way back into the app from another site. False on the phone.
 */
export declare const openedOnOwnEntry: boolean;
