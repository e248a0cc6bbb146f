// The failures of the account flows, named for what went wrong. The error handler maps each to
// its status and, on "/oauth/token", to its OAuth error code; the messages are shown to the
// patient unchanged, so they are plain sentences that say what to do.

export class InvalidCredentialsError extends Error {
  constructor() {
    super('The e-mail address or the password is not correct. Please try again.');
  }
}

export class UnverifiedEmailError extends Error {
  constructor() {
    super(
      'Please verify your e-mail address first: open the link in the mail we have sent you. ' +
        'We have just sent you a new link; it can take a few minutes to arrive.',
    );
  }
}

export class InvalidClientError extends Error {
  constructor() {
    super('This app is not allowed to sign in here (unknown client or wrong client secret).');
  }
}

export class UnsupportedGrantTypeError extends Error {
  constructor(grantType: string) {
    super(`The grant type "${grantType}" is not supported; use "password" or "refresh_token".`);
  }
}

/** A token request that lacks a parameter the grant needs. */
export class InvalidTokenRequestError extends Error {}

/** A refresh token that is unknown, expired or already used. */
export class InvalidRefreshTokenError extends Error {
  constructor() {
    super('Your session has expired. Please log in again.');
  }
}

/** A bearer token that is missing, malformed, unknown, expired or revoked. */
export class InvalidAccessTokenError extends Error {
  constructor(message = 'Your session has expired. Please log in again.') {
    super(message);
  }
}

/** An e-mail address or a new password that breaks the registration rules. */
export class InvalidAccountDetailsError extends Error {}
