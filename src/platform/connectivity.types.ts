/** Tells the query layer when the device goes off and back on line; answers the function that stops it. */
export type FollowConnectivity = (setOnline: (online: boolean) => void) => () => void;
