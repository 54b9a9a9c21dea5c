import { confirmSignOut } from '@/screens/shared/confirm-sign-out';

/** `handleLogout`: asks first (and says what unsent changes would be lost); the session gate then leaves the tabs for the login screen. */
export const handleLogout = (signOut: () => Promise<void>, unsent = 0) => confirmSignOut('Deseja encerrar a sessão?', signOut, unsent);
