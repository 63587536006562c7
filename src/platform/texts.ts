// Texts that many screens show alike.

/** What a screen shows in place of data it could not read. */
export const FETCH_ERROR = 'Error fetching data';
