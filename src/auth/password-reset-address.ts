/** The web app's page that takes a mailed recovery link. */
export const PASSWORD_RESET_PATH = '/redefinir-senha';

/** Where mailed recovery links lead; none without a web address, and the backend then uses its own site address. */
export const passwordResetAddress = (webBaseUrl: string) => (webBaseUrl ? `${webBaseUrl}${PASSWORD_RESET_PATH}` : undefined);
