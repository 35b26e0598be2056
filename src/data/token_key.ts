// The preference key of the user token, the credential sent as USER-TOKEN.
export const TOKEN_KEY = 'token_key';
export const USER_TOKEN_HEADER = 'USER-TOKEN';
