/** The e-mail check of the sign-in screen and the e-mail fields, applied to the whole value. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
