/**
 * What a recommendation code looks like: 8 characters without 0/O and 1/I/L,
 * so a code read out or typed from the screen is not misread. The service makes
 * codes of this alphabet; the registration screen shows only what it takes for a code.
 */
export const recommendationCodeAlphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const recommendationCodeLength = 8;

/** Anything else cannot be a code. */
export const recommendationCodePattern = new RegExp(`^[${recommendationCodeAlphabet}]{${recommendationCodeLength}}$`);
