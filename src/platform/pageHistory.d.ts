/**
 * Whether the browser's current history entry is one the app itself wrote
 * before: a reload, or a way back into the app from another site. Read it
 * before the navigation container writes the page's first entry. False on the
 * phone.
 */
export declare function onOwnEntry(): boolean;
