// The topic every device joins, on which a push reaches them all.
export const BROADCAST_TOPIC = 'myTopic1';
