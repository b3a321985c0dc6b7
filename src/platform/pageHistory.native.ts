export const openedOnOwnEntry = false;
