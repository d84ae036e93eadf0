/** A Ghanaian mobile number as the server takes it: +233 and nine digits. */
export const ghanaPhone = /^\+233\d{9}$/;
