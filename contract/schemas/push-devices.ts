/** The shell's phone registers its push token, and drops it on logout: /quarnmelvora/<action>.action. */
export const PUSH_DEVICE_ACTION = 'appPushDevice';
export const DROP_PUSH_DEVICE_ACTION = 'appDropPushDevice';
