/** The sign-in token, exactly as the login answer gives it. */
export const TOKEN_KEY = 'APP-TOKEN'
/** The customer-service switch as the service sends it; 0 (or nothing stored) shows the entries. */
export const CUSTOMER_SWITCH_KEY = 'custmer_open'
