/** The splash picture; the platform picks the file for the screen's density. */
export const splashPicture = require('../../../assets/images/splash.webp') as number;
