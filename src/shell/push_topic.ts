// The push names every device shares: the topic they all join, and the token a record holds for a device that has none.
export const BROADCAST_TOPIC = 'myTopic1';

/** Stored and sent in place of this device's push token while the push service has given none. */
export const NO_DEVICE_TOKEN = 'deviceTokenUndetected';
